/*
 * Feeds hand-written client results to `loadOutcome` and compares whole outcomes, from no result
 * at all to a login that has expired.
 */
import { loadOutcome } from './loadOutcome';

describe('loadOutcome', () => {
  it.each([
    ['status 1', { data: { image: 'a' }, status: true, message: 'ok', responseStatus: 1 }, { kind: 'loaded', data: { image: 'a' } }],
    ['status 10', { data: null, status: true, message: 'Oturum bitti', responseStatus: 10 }, { kind: 'loginExpired', message: 'Oturum bitti' }],
    ['status 10 without a message', { data: null, status: true, responseStatus: 10 }, { kind: 'loginExpired', message: undefined }],
    ['a refusal', { data: null, status: false }, { kind: 'unchanged' }],
    ['no result', undefined, { kind: 'unreachable' }],
  ] as const)('%s', (_case, result, expected) => {
    // `toEqual` treats an undefined member as absent, so the row without a message does not tell
    // the two apart.
    expect(loadOutcome(result)).toEqual(expected);
  });
});
