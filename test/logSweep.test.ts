/*
 * Runs sample log lines through the leak check with explicit secrets, so no collected line or
 * registered secret affects the result.
 */
import { leaksIn } from './logSweep';

describe('the log sweep', () => {
  // Secrets of three to five characters count only when standing alone: `kedi` is found between
  // quotes but not inside `kediler`.
  it.each([
    ['x{"note":"***"}', ['secret-value-1'], []],
    ['x{"note":"secret-value-1"}', ['secret-value-1'], ['a registered secret']],
    ['x/p?q=secret%20value', ['secret value'], ['a registered secret']],
    ['x{"a":"kedi"}', ['kedi'], ['a registered secret']],
    ['x{"a":"kediler"}', ['kedi'], []],
    ['params----{"password":"veltora123"}', [], ['the demo password']],
    [`LOGIN_DATA-----{"t":"${'ab12'.repeat(16)}"}`, [], ['a long hexadecimal value (a login token)']],
    ['headers {"Authorization":"Bearer abc.def"}', [], ['a Bearer value']],
    ['headers {"Authorization":"Bearer ***"}', [], []],
    ['id 9f86d081884c7d65', [], []],
    // an uploaded picture's address names the file by a random hex; a token before a dot is still one
    [`{"car_image":"http://127.0.0.1:8090/media/uploads/${'ab12'.repeat(8)}.jpg"}`, [], []],
    [`LOGIN_DATA-----{"t":"${'ab12'.repeat(16)}.x"}`, [], ['a long hexadecimal value (a login token)']],
  ])('%s', (line, secrets, found) => {
    // The whole list must match, so an extra label fails a row just as a missing one does.
    expect(leaksIn(line, secrets)).toEqual(found);
  });
});
