/*
 * Runs the account check against one server reply per table row and looks at whether the login is
 * ended. Leaving is replaced by a mock, so the rows only count calls to it. Every row also expects
 * no alert, one showing and one hiding of the overlay, and an empty request body carrying the
 * stored token.
 */
import { envelope, html, installFakeFetch, type Reply } from '../../../test/fakeFetch';
import { shownAlerts } from '../../../test/fakeAlert';
import { storedValues } from '../../../test/fakeStorage';
import { Loader } from '../../components/Loader';
import { returnToWelcome } from '../../start/returnToWelcome';
import { runAccountCheck } from './accountCheck';
import { user_status } from '../../api/endpoints';

// Jest lifts this call above the imports, so the account check already receives the mock when it
// loads.
jest.mock('../../start/returnToWelcome', () => ({ returnToWelcome: jest.fn() }));

const fake = installFakeFetch();

// The bearer token expected at the end of each row is read from this stored entry.
beforeEach(() => {
  storedValues.set('userData', JSON.stringify({ token: 'account-token-1234' }));
});

// The last column says whether the login ends. The two rows with status 10 show that `data.status`
// decides and not the server status: without it the login ends, with "1" it stays.
it.each<[string, Reply, boolean]>([
  ['the text "1" stays', envelope(1, '', { status: '1' }), false],
  ['the number 1 ends the login', envelope(1, '', { status: 1 }), true],
  ['"0" ends the login', envelope(1, '', { status: '0' }), true],
  ['a missing member ends the login', envelope(1, '', {}), true],
  ['status 10 without `status` ends the login', envelope(10, 'Oturum kapandı', { user: 5 }), true],
  ['status 10 with "1" stays', envelope(10, 'Oturum kapandı', { status: '1' }), false],
  ['another server status stays', envelope(0, 'Hata', { status: '0' }), false],
  ['data that is not an object stays', envelope(1, '', null), false],
  ['no result stays', html(), false],
])('%s', async (_label, reply, ends) => {
  const show = jest.spyOn(Loader, 'show');
  const hide = jest.spyOn(Loader, 'hide');
  fake.on(user_status, reply);

  await runAccountCheck();

  expect(returnToWelcome).toHaveBeenCalledTimes(ends ? 1 : 0);
  expect(shownAlerts).toEqual([]);
  expect(show).toHaveBeenCalledTimes(1);
  expect(hide).toHaveBeenCalledTimes(1);
  const [request] = fake.requestsTo(user_status);
  expect(request).toMatchObject({ body: '', parts: undefined });
  expect(request.headers.authorization).toBe('Bearer account-token-1234');
});
