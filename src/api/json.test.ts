/*
 * Fixes how parsed replies are classified and turned into text. The guards are tried on near
 * misses such as arrays and null, and the three text forms are run side by side on the same
 * values, so that a change to one shows where it departs from the others.
 */
import { isJsonObject, isUnauthorized, scalarText, stringOrNumberText, textOrJson } from './json';

describe('isUnauthorized', () => {
  it.each([
    { reply: { name: 'Unauthorized' }, expected: true },
    { reply: { name: 'unauthorized' }, expected: false },
    { reply: { name: 'Ошибка авторизации' }, expected: false },
    { reply: [{ name: 'Unauthorized' }], expected: false },
    { reply: null, expected: false },
    { reply: 'Unauthorized', expected: false },
  ])('$reply → $expected', ({ reply, expected }) => {
    // The match is exact in case and wording, and an array holding a matching object is not itself
    // a match.
    expect(isUnauthorized(reply)).toBe(expected);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j → %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('the text forms', () => {
  // Each form is used where its column's answer is the one the screen shows.
  it.each([
    ['a string', 'Москва', 'Москва', 'Москва', 'Москва'],
    ['an empty string', '', '', '', ''],
    ['a number', 12.5, '12.5', '12.5', '12.5'],
    ['zero', 0, '0', '0', '0'],
    ['NaN', Number.NaN, 'NaN', 'NaN', ''],
    ['true', true, 'true', 'true', ''],
    ['null', null, '', '', ''],
    ['undefined', undefined, '', '', ''],
    ['an array', [1, 'a'], '[1,"a"]', '', ''],
    ['an object', { x: 1 }, '{"x":1}', '', ''],
  ])('%s', (_, value, json, scalar, stringOrNumber) => {
    expect(textOrJson(value)).toBe(json);
    expect(scalarText(value)).toBe(scalar);
    // The strictest of the three: it drops true and NaN, which the other two write out as words.
    expect(stringOrNumberText(value)).toBe(stringOrNumber);
  });

  it('gives nothing for an object that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, and textOrJson catches that, so one bad field cannot break
    // its caller.
    cyclic.self = cyclic;
    expect(textOrJson(cyclic)).toBe('');
  });
});
