/*
 * Runs one reply per row through sessionVerdict: "Unauthorized" refuses only as the "name" of an
 * object, so the same word in a list or as bare text is broken, while an empty object is valid.
 */
import { sessionVerdict } from './sessionVerdict';

describe('sessionVerdict', () => {
  it.each([
    { name: 'a profile', reply: { id: 7, email: 'member@example.ru' }, expected: 'valid' },
    { name: 'an object without "name"', reply: {}, expected: 'valid' },
    { name: 'another "name"', reply: { name: 'Ошибка' }, expected: 'valid' },
    { name: 'the refusal', reply: { name: 'Unauthorized' }, expected: 'refused' },
    { name: 'a list', reply: [{ name: 'Unauthorized' }], expected: 'broken' },
    { name: 'null', reply: null, expected: 'broken' },
    { name: 'a text', reply: 'Unauthorized', expected: 'broken' },
  ])('$name: $expected', ({ reply, expected }) => {
    expect(sessionVerdict(reply)).toBe(expected);
  });
});
