/*
 * Checks the phone-mode filter by comparing its whole output, so both a letter left in and a
 * character wrongly removed fail.
 */
import { phoneFilter } from './phoneFilter';

describe('phoneFilter', () => {
  it.each([
    {
      name: 'digits, spaces, brackets, dashes and plus stay',
      text: '+7 (900) 123-45-67',
      expected: '+7 (900) 123-45-67',
    },
    { name: 'Latin letters of both cases vanish', text: '8a9B0zZ', expected: '890' },
    { name: 'an e-mail address keeps only what is not a Latin letter', text: 'ivan.petrov@mail.ru', expected: '.@.' },
    { name: 'Cyrillic letters are not Latin and stay', text: 'тел 123', expected: 'тел 123' },
    { name: 'an empty field', text: '', expected: '' },
  ])('$name', ({ text, expected }) => {
    // "8a9B0zZ" must lose all four letters; a pattern without its global flag would stop after the
    // first.
    expect(phoneFilter(text)).toBe(expected);
  });
});
