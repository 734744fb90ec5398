/*
 * Mounts the whole app, walks to the sign-up form through the "Kaydol" button and drives it by
 * label and role. Each test applies a list of typing steps in order, because the mismatch flag
 * depends on which password field changed last, then reads back the errors shown, the state of
 * "Sonraki" and the top route. One table covers the checks and the button rule. Separate tests
 * cover the record handed to the next step, the return from it, the keyboard keys and the input
 * settings.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ColorUtil } from '../../components/ColorUtil';
import { navigationRef } from '../../navigation/navigationRef';
import { installFakeFetch } from '../../../test/fakeFetch';
import { renderApp } from '../../../test/render';

installFakeFetch();

/**
 * The accessibility labels the fields are found by, written out here rather than read from the
 * string table, so a changed label fails these tests.
 */
const FIELD = {
  name: 'Lütfen ad-soyad girin.',
  phone: 'Lütfen telefon numarası girin.',
  mail: 'Lütfen mail adresi girin.',
  address: 'Lütfen adres bilgisi girin.',
  password: 'Lütfen geçerli bir şifre girin.',
  again: 'Lütfen şifrenizi tekrar girin.',
} as const;
type Field = keyof typeof FIELD;

const ERROR = {
  mail: 'Lütfen geçerli bir mail adresi girin',
  length: 'Şifre uzunluğu en az 6 karakter olmalı\u2019',
  mismatch: 'Şifre ve onaylanan şifre aynı olmalıdır',
} as const;
type ErrorName = keyof typeof ERROR;

async function openSignUp() {
  await renderApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Kaydol' }));
  await screen.findByText('Bize Katıl');
}

/**
 * changeText delivers the whole text in one event: 'sifre123' runs the change handler once, and a
 * second step for the same field replaces its text instead of appending to it.
 */
const type = (field: Field, text: string) => fireEvent.changeText(screen.getByLabelText(FIELD[field]), text);

async function typeAll(steps: [Field, string][]) {
  // One step at a time: the confirmation handler compares with the password of the latest render,
  // so a step has to be rendered before the next one runs.
  for (const [field, text] of steps) await type(field, text);
}

const nextButton = () => screen.getByRole('button', { name: 'Sonraki' });
const shownErrors = () => (Object.keys(ERROR) as ErrorName[]).filter((name) => screen.queryByText(ERROR[name]) !== null);
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * The password comes before its confirmation, so the two match when compared. Rows in the table
 * append steps to override a field, or take slice(0, 4) for the part without passwords.
 */
const filled: [Field, string][] = [
  ['name', 'Ayşe Öztürk'],
  ['phone', '05551112233'],
  ['mail', 'ayse@veltora.test'],
  ['address', 'Çankaya/Ankara'],
  ['password', 'sifre123'],
  ['again', 'sifre123'],
];

// The order rows trace the stored mismatch flag. 'sifre123' confirmed against an empty password
// sets the error, and typing the same password afterwards leaves it. Changing the confirmation to
// 'sifre12' and back to 'sifre123' compares again and clears it.
describe('SignUpScreen', () => {
  // each row: what the user types, in order; the errors shown afterwards; whether "Sonraki" is enabled
  it.each<[string, [Field, string][], ErrorName[], boolean]>([
    ['nothing typed', [], [], false],
    ['all six filled', filled, [], true],
    ['a 5-character password', [...filled, ['password', 'abcde']], ['length'], false],
    ['the short password cleared again', [['password', 'abcde'], ['password', '']], [], false],
    ['6 characters', [['password', 'abcdef']], [], false],
    ['a Turkish letter counts one', [['password', 'şifre1']], [], false],
    ['a confirmation that differs', [['password', 'sifre123'], ['again', 'sifre12']], ['mismatch'], false],
    ['the differing confirmation deleted', [['password', 'sifre123'], ['again', 'x'], ['again', '']], [], false],
    [
      'the password changed after a matching confirmation',
      [...filled, ['password', 'baska-sifre']],
      [],
      true,
    ],
    [
      'a confirmation typed before the password, then the same password',
      [...filled.slice(0, 4), ['again', 'sifre123'], ['password', 'sifre123']],
      ['mismatch'],
      false,
    ],
    [
      '... and the confirmation changed again',
      [...filled.slice(0, 4), ['again', 'sifre123'], ['password', 'sifre123'], ['again', 'sifre12'], ['again', 'sifre123']],
      [],
      true,
    ],
    ['an address that fails the e-mail check', [...filled, ['mail', 'ayse@veltora']], ['mail'], true],
    ['the failing address cleared', [['mail', 'ayse@veltora'], ['mail', '']], [], false],
    ...(['name', 'phone', 'mail', 'address', 'password', 'again'] as Field[]).map(
      (field): [string, [Field, string][], ErrorName[], boolean] => [
        `the ${field} field empty`,
        filled.filter(([name]) => name !== field),
        // a confirmation typed while the password is empty differs from it
        field === 'password' ? ['mismatch'] : [],
        false,
      ],
    ),
  ])('%s', async (_case, steps, errors, enabled) => {
    await openSignUp();

    await typeAll(steps);

    // The list is compared whole, so an unexpected extra error fails a row just as a missing one
    // does.
    expect(shownErrors()).toEqual(errors);
    expect(nextButton()).toHaveStyle({ backgroundColor: enabled ? ColorUtil.appBlueColor : ColorUtil.lightGrey });
    // greyed is disabled to screen readers too, with a hint of what is missing
    expect(nextButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(nextButton().props.accessibilityHint === undefined).toBe(enabled);
    // Pressed in the disabled rows too, where the sign-up route must stay on top.
    await fireEvent.press(nextButton());
    expect(routeNames()?.at(-1)).toBe(enabled ? 'CarInfoScreen' : 'SignUpScreen');
  });

  it('hands the six texts over unchanged, with a failing address and two different passwords', async () => {
    await openSignUp();
    // The spaces and the dotless domain both fail the e-mail check, which does not block the
    // button. The password changes after the confirmation matched, so the flag stays true although
    // the two texts now differ.
    await typeAll([...filled, ['mail', ' ayse@veltora '], ['password', 'baska-sifre']]);

    await fireEvent.press(nextButton());

    const carInfo = navigationRef.getRootState()?.routes.at(-1);
    expect(carInfo?.name).toBe('CarInfoScreen');
    // toEqual ignores the order of keys, which is why the order gets its own assertion afterwards.
    expect(carInfo?.params).toEqual({
      signUpData: {
        nameSurname: 'Ayşe Öztürk',
        phoneNumber: '05551112233',
        mailAddress: ' ayse@veltora ',
        address: 'Çankaya/Ankara',
        password: 'baska-sifre',
        passwordAgain: 'sifre123',
      },
      isEdit: false,
    });
    // the keys in the record's order
    expect(Object.keys((carInfo?.params as { signUpData: object }).signUpData)).toEqual([
      'nameSurname',
      'phoneNumber',
      'mailAddress',
      'address',
      'password',
      'passwordAgain',
    ]);
  });

  it('keeps every text and flag when the user comes back from the second step', async () => {
    await openSignUp();
    await typeAll([...filled, ['mail', 'ayse@veltora']]);
    await fireEvent.press(nextButton());
    await screen.findByText('Araç resmi seçin');

    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));

    await screen.findByText('Bize Katıl');
    // The form starts from empty texts and has no code to restore them, so this holds only while
    // the screen stays mounted beneath the second step.
    expect(screen.getByLabelText(FIELD.name).props.value).toBe('Ayşe Öztürk');
    expect(screen.getByLabelText(FIELD.again).props.value).toBe('sifre123');
    expect(shownErrors()).toEqual(['mail']);
    expect(nextButton()).toHaveStyle({ backgroundColor: ColorUtil.appBlueColor });
  });

  it('the keyboard keys: each field moves on to the next, the last presses "Sonraki" when enabled', async () => {
    await openSignUp();
    const order: Field[] = ['name', 'phone', 'mail', 'address', 'password', 'again'];
    for (const field of order.slice(0, -1)) {
      expect(screen.getByLabelText(FIELD[field]).props.returnKeyType).toBe('next');
    }

    // With nothing typed, the key reaches the same handler as the button but must not navigate.
    await fireEvent(screen.getByLabelText(FIELD.again), 'submitEditing');
    expect(routeNames()?.at(-1)).toBe('SignUpScreen');

    await typeAll(filled);
    await fireEvent(screen.getByLabelText(FIELD.again), 'submitEditing');
    expect(routeNames()?.at(-1)).toBe('CarInfoScreen');
  });

  it('uses the phone, e-mail and secure keyboards and goes back with the back picture', async () => {
    await openSignUp();
    expect(screen.getByLabelText(FIELD.phone).props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText(FIELD.mail).props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText(FIELD.password).props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText(FIELD.again).props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));

    // Waits for a text of the screen that sign-up was opened from.
    await screen.findByText('Veltora KV7 ile güç sende!');
  });
});
