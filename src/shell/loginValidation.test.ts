/*
 * Runs the login validators against tables of inputs and the exact message, or null, each input
 * must give. The single-field checks come first; the last table covers the form check, which picks
 * the login's validator by mode and gathers both results. The messages are compared as whole
 * strings, so rewording one in the validators breaks these cases.
 */
import { emailValidation, passwordValidation, phoneValidation, validateLoginForm } from './loginValidation';

const EMAIL_MESSAGE = 'Пожалуйста, введите корректный email адрес';

describe('emailValidation', () => {
  it.each([
    { name: 'a plain address', value: 'member@portal.ru', expected: null },
    { name: 'dots, dashes and underscores before the at sign', value: 'a.b-c_d@mail-box.com', expected: null },
    {
      name: 'a domain with several dots (only the start must match)',
      value: 'user@mail.example.co.uk',
      expected: null,
    },
    { name: 'anything after the top-level name', value: 'user@mail.ru!! trailing', expected: null },
    { name: 'digits right after the top-level name', value: 'user@mail.r2', expected: null },
    { name: 'no dot after the at sign', value: 'user@localhost', expected: EMAIL_MESSAGE },
    { name: 'no at sign', value: 'user.mail.ru', expected: EMAIL_MESSAGE },
    { name: 'an empty local part', value: '@mail.ru', expected: EMAIL_MESSAGE },
    { name: 'a leading space (anchored at the start)', value: ' user@mail.ru', expected: EMAIL_MESSAGE },
    { name: 'a digit-only top-level name', value: 'user@mail.123', expected: EMAIL_MESSAGE },
    { name: 'Cyrillic letters', value: 'почта@почта.рф', expected: EMAIL_MESSAGE },
    { name: 'a Cyrillic domain', value: 'user@почта.рф', expected: EMAIL_MESSAGE },
    { name: 'an empty field', value: '', expected: EMAIL_MESSAGE },
  ])('$name', ({ value, expected }) => {
    expect(emailValidation(value)).toBe(expected);
  });
});

describe('phone and password checks', () => {
  // A single space passes both checks, since they test only for length zero and do not trim.
  it.each([
    { check: phoneValidation, value: '', expected: 'Пожалуйста, введите номер телефона' },
    { check: phoneValidation, value: '+7 (900) 123-45-67', expected: null },
    { check: phoneValidation, value: ' ', expected: null },
    { check: passwordValidation, value: '', expected: 'Пожалуйста, введите пароль' },
    { check: passwordValidation, value: ' ', expected: null },
  ])('$check.name("$value")', ({ check, value, expected }) => {
    expect(check(value)).toBe(expected);
  });
});

describe('validateLoginForm', () => {
  // "+7 900" is given in both modes: it has no at sign, so e-mail mode refuses it, while phone
  // mode accepts any non-empty text.
  it.each([
    {
      name: 'e-mail mode checks the login as an address',
      form: { login: '+7 900', password: '', emailMode: true },
      expected: { login: EMAIL_MESSAGE, password: 'Пожалуйста, введите пароль' },
    },
    {
      name: 'phone mode only wants some text',
      form: { login: '+7 900', password: 'x', emailMode: false },
      expected: { login: null, password: null },
    },
    {
      name: 'phone mode with an empty field',
      form: { login: '', password: 'x', emailMode: false },
      expected: { login: 'Пожалуйста, введите номер телефона', password: null },
    },
  ])('$name', ({ form, expected }) => {
    expect(validateLoginForm(form)).toEqual(expected);
  });
});
