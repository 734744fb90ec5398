/*
 * Drives the password change through the whole rendered app: a stored login, the profile and then
 * the form, with the backend's replies faked per endpoint. One group covers the form itself: when
 * the mismatch error shows, when the button is enabled and exactly what is sent. The other covers
 * what the different replies do to the route, the alerts, the storage and the typed texts. A reply
 * has to be registered before the press that asks for it, and `openChangePassword` has to finish
 * before a field is looked up, as the helpers query whatever screen is shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ColorUtil } from '../../components/ColorUtil';
import { navigationRef } from '../../navigation/navigationRef';
import { envelope, html, installFakeFetch, networkError } from '../../../test/fakeFetch';
import { demoLoginRecord, renderApp, shownAlerts, storedLoginRecord, storedValues, unreachableNotice } from '../../../test/render';

const fake = installFakeFetch();

/**
 * Fields are looked up by these labels, so a change to the screen's wording has to be repeated
 * here.
 */
const OLD = 'Eski şifre';
const NEW = 'Yeni şifre';
const CONFIRM = 'Şifreyi onayla';
/**
 * The error has no full stop, while the button's hint is the same sentence with one, so the two
 * are compared separately.
 */
const MISMATCH = 'Şifre ve onaylanan şifre aynı olmalıdır';
const profile = { name: 'Deniz Yılmaz', email: 'demo@veltora.test', phone: '05321234567', address: 'Moda', image: '' };

function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/** Logs in, opens the profile and from there the password change. */
async function openChangePassword() {
  // Registered before the render, so that a request made during the start or by the profile
  // already finds its answer.
  fake.on('get_profile', envelope(1, '', profile));
  fake.on('get_car_info', envelope(1, '', {}));
  fake.on('bookmark_checkin_list', envelope(1, '', []));
  await renderApp({ loginRecord: demoLoginRecord });
  await fireEvent.press(screen.getByLabelText('Profil'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Şifreyi değiştir' }));
  // The field appears only once the navigation is through; the route check then makes sure it
  // belongs to this screen.
  await screen.findByLabelText(OLD);
  expect(currentRoute()).toBe('ChangePasswordScreen');
}

/**
 * A function, not a constant: it queries again at every call, so the props read are those of the
 * latest render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The order counts. The confirmation is compared as it is typed, so the new password must be there
 * first; the other way round, 'yeni123' would be held against an empty text and flagged as a
 * mismatch.
 */
async function fillIn(oldPass: string, newPass: string, confirmation: string) {
  await type(OLD, oldPass);
  await type(NEW, newPass);
  await type(CONFIRM, confirmation);
}

describe('ChangePasswordScreen form', () => {
  // each step: the field typed into, the text, then whether the error shows and the button looks enabled
  it.each<[string, [string, string, boolean, boolean][]]>([
    [
      'a differing confirmation shows the error; deleting it hides the error',
      [
        [OLD, 'eski123', false, false],
        [NEW, 'yeni123', false, false],
        [CONFIRM, 'yeni12', true, false],
        [CONFIRM, '', false, false],
        [CONFIRM, 'yeni123', false, true],
      ],
    ],
    [
      'a later change of the new password leaves the flag as it was',
      [
        [OLD, 'eski123', false, false],
        [NEW, 'yeni123', false, false],
        [CONFIRM, 'yeni123', false, true],
        [NEW, 'baska99', false, true],
      ],
    ],
    [
      'a mismatch stays after the new password is changed to match',
      [
        [NEW, 'yeni123', false, false],
        [CONFIRM, 'x', true, false],
        [NEW, 'x', true, false],
        [OLD, 'eski', true, false],
      ],
    ],
    [
      'one character each is enough; an empty old password is not',
      [
        [NEW, 'a', false, false],
        [CONFIRM, 'a', false, false],
        [OLD, 'b', false, true],
        [OLD, '', false, false],
      ],
    ],
    ['the confirmation typed first is checked against the empty new password', [[CONFIRM, 'abc', true, false]]],
  ])('%s', async (_case, steps) => {
    await openChangePassword();
    // The match flag starts as true, so the untouched form shows no error, yet its empty fields
    // keep the button grey.
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(saveButton()).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
    // The steps build on one another in a single rendered screen. In the second case 'yeni123'
    // confirms 'yeni123' and sets the flag to true; typing 'baska99' as the new password does not
    // compare again, so no error shows and the button stays enabled.
    for (const [label, text, errorShown, enabled] of steps) {
      await type(label, text);
      // The label and the text are part of the compared object, so a failure names the step that
      // broke.
      expect({ label, text, errorShown: screen.queryByText(MISMATCH) !== null }).toEqual({ label, text, errorShown });
      expect(saveButton()).toHaveStyle({ backgroundColor: enabled ? ColorUtil.appBlueColor : ColorUtil.lightGrey });
    }
  });

  it('sends nothing while the button looks disabled, which it is, and says what is missing', async () => {
    await openChangePassword();
    // With empty fields the hint lists their labels; once the three are filled but differ, it
    // gives the mismatch sentence instead.
    expect(saveButton().props.accessibilityHint).toBe('Lütfen doldurun: Eski şifre, Yeni şifre, Şifreyi onayla.');
    await fillIn('eski123', 'yeni123', 'yeni124');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(saveButton().props.accessibilityHint).toBe('Şifre ve onaylanan şifre aynı olmalıdır.');

    // Both ways to save are tried. The return key does not go through the button, so there the
    // check at the start of `save` is what stops the request.
    await fireEvent.press(saveButton());
    await fireEvent(screen.getByLabelText(CONFIRM), 'submitEditing');

    expect(fake.requestsTo('change_pass')).toHaveLength(0);
  });

  it('sends the three texts as typed, with the login, and never logs a password', async () => {
    // The spy records the calls and still lets them through; it is set before the app opens, so
    // lines logged during the start are searched as well.
    const logged = jest.spyOn(console, 'log');
    fake.on('change_pass', envelope(0, 'Mevcut şifreniz hatalı.'));
    await openChangePassword();
    // equal when the confirmation was typed, then the new password changed: the backend decides
    await fillIn(' Eski şifre 1 ', 'yeni-sifre-7', 'yeni-sifre-7');
    // This edit leaves the flag true, so 'ab' goes out beside the confirmation 'yeni-sifre-7'. The
    // spaces around the old password show that nothing is trimmed.
    await type(NEW, 'ab');

    await fireEvent.press(saveButton());

    await waitFor(() => expect(fake.requestsTo('change_pass')).toHaveLength(1));
    const [request] = fake.requestsTo('change_pass');
    // The whole list is compared, so the names, their order and the absence of further parts are
    // fixed here. `conform_pass` is the name as sent; another spelling fails.
    expect(request.parts).toEqual([
      { name: 'old_pass', value: ' Eski şifre 1 ' },
      { name: 'new_pass', value: 'ab' },
      { name: 'conform_pass', value: 'yeni-sifre-7' },
    ]);
    expect(request.headers.authorization).toBe('Bearer tok-123456789');
    const lines = logged.mock.calls.map((call) => call.join(' '));
    // Shows that the save did log, without which the search below could pass on no output. The
    // element must equal the label, so nothing else may stand on that line.
    expect(lines).toContain('cngPass----');
    // The old password is searched for without its outer spaces, which finds a trimmed copy too.
    // 'ab' is left out, as two letters can occur in an unrelated line.
    for (const secret of ['Eski şifre 1', 'yeni-sifre-7']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('moves through the fields with the return key; the last one saves', async () => {
    fake.on('change_pass', envelope(1, 'Şifreniz başarıyla değiştirildi.'));
    await openChangePassword();
    const fields = [OLD, NEW, CONFIRM].map((label) => screen.getByLabelText(label));
    expect(fields.map((input) => input.props.returnKeyType)).toEqual(['next', 'next', 'done']);
    await fillIn('eski123', 'yeni123', 'yeni123');

    await fireEvent(fields[2], 'submitEditing');

    await waitFor(() => expect(fake.requestsTo('change_pass')).toHaveLength(1));
  });
});

describe('ChangePasswordScreen outcomes', () => {
  it('shows the message and goes back to the profile after a change; the login record stays', async () => {
    fake.on('change_pass', envelope(1, 'Şifreniz başarıyla değiştirildi.'));
    await openChangePassword();
    // One character passes: the form sets no minimum length and leaves that to the backend, as the
    // reply about six characters further down shows.
    await fillIn('eski123', 'y', 'y');

    await fireEvent.press(saveButton());

    await waitFor(() => expect(currentRoute()).toBe('ProfileScreen'));
    // Comparing the full list also proves that the message was shown just once.
    expect(shownAlerts).toEqual([{ title: '', message: 'Şifreniz başarıyla değiştirildi.', buttons: [] }]);
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('returns to welcome with the message, the storage empty, when the login has ended', async () => {
    fake.on('change_pass', envelope(10, 'Oturumunuz sona erdi.'));
    await openChangePassword();
    await fillIn('eski123', 'yeni123', 'yeni123');

    await fireEvent.press(saveButton());

    expect(await screen.findByText('Veltora KV7 ile güç sende!')).toBeTruthy();
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuz sona erdi.', buttons: [] }]);
    // The whole storage must be empty, not just the login record, and the single root route leaves
    // no logged-in screen to go back to.
    expect(storedValues.size).toBe(0);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
  });

  it.each([
    ['a wrong old password: the server says so', envelope(0, 'Mevcut şifreniz hatalı.'), 'Mevcut şifreniz hatalı.'],
    ['a new password the server finds too short', envelope(2, 'Yeni şifre en az 6 karakter olmalıdır.'), 'Yeni şifre en az 6 karakter olmalıdır.'],
    ['a refusal without a message: an empty alert', envelope(0), ''],
    ['an error page: the service notice', html(), unreachableNotice],
    ['no network: the service notice', networkError(), unreachableNotice],
  ])('tells the user and keeps the texts after %s', async (_case, reply, message) => {
    fake.on('change_pass', reply);
    await openChangePassword();
    await fillIn('eski123', 'yeni123', 'yeni123');

    await fireEvent.press(saveButton());

    // The request is awaited first. Before the press takes effect there is no loader either, so
    // its absence alone would prove nothing.
    await waitFor(() => expect(fake.requestsTo('change_pass')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(shownAlerts).toEqual([{ title: '', message, buttons: [] }]);
    expect(currentRoute()).toBe('ChangePasswordScreen');
    expect(screen.getByLabelText(NEW).props.value).toBe('yeni123');
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
  });
});
