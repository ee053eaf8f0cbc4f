/*
 * Maps sample sign-in replies to the outcome the screen acts on, covering the accepted form, the
 * one named rejection and the shapes that must be ignored.
 */
import { signInOutcome } from './signInReply';

describe('signInOutcome', () => {
  it.each([
    {
      name: 'token and sid',
      reply: { data: { token: 't', sid: 's' } },
      expected: { kind: 'signedIn', token: 't', sid: 's' },
    },
    { name: 'no sid', reply: { data: { token: 't' } }, expected: { kind: 'signedIn', token: 't', sid: undefined } },
    { name: 'the named rejection', reply: { name: 'Ошибка авторизации' }, expected: { kind: 'rejected' } },
    {
      name: 'the named rejection with null data',
      reply: { data: null, name: 'Ошибка авторизации' },
      expected: { kind: 'rejected' },
    },
    { name: 'another error name', reply: { name: 'Unauthorized' }, expected: { kind: 'ignored' } },
    { name: 'data that is no object', reply: { data: 'token' }, expected: { kind: 'ignored' } },
    { name: 'data that is a list', reply: { data: ['t'] }, expected: { kind: 'ignored' } },
    { name: 'a list', reply: [{ data: { token: 't' } }], expected: { kind: 'ignored' } },
    { name: 'null', reply: null, expected: { kind: 'ignored' } },
  ])('$name', ({ reply, expected }) => {
    // toEqual treats a property set to undefined like a missing one, so the case without a sid
    // would also pass if the outcome left `sid` out.
    expect(signInOutcome(reply)).toEqual(expected);
  });
});
