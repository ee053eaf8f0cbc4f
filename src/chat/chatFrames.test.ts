/*
 * Pins down how a server text becomes a typed frame, and how a record becomes a message. A text
 * the chat cannot use yields null as a whole, while a bad record inside a good list costs only
 * that record and clears `isWhole`. The expected values are partial: they name just the members a
 * case is about.
 */
import { greetings, history, live, rec } from '../testing/chatServerFrames';
import { parseServerFrame, toChatMessage } from './chatFrames';

describe('server frames', () => {
  // The cases follow the parser inwards: the text itself, its "cmd", the body as a second JSON
  // text, then the members of a "msg". "deleted" must be a real boolean, since the text 'false'
  // would otherwise pass for a truthy value. Ids and timestamps are not converted either: '90' and
  // 9.5 both drop the frame.
  it.each([
    { name: 'not JSON', text: '{"cmd":' },
    { name: 'a JSON array', text: '[1,2]' },
    { name: 'a JSON text', text: '"greetings"' },
    { name: 'an unknown cmd', text: JSON.stringify({ cmd: 'typing', id: 9, timestamp: 1 }) },
    { name: 'a greeting without users', text: JSON.stringify({ cmd: 'greetings', body: '{"messages":[]}' }) },
    { name: 'a greeting without messages', text: JSON.stringify({ cmd: 'greetings', body: '{"users":[]}' }) },
    { name: 'a greeting whose messages is not a list', text: greetings({ 0: rec(9, 90) } as unknown as unknown[]) },
    { name: 'a greeting whose body is not JSON', text: JSON.stringify({ cmd: 'greetings', body: '{' }) },
    { name: 'a greeting whose body is an object', text: JSON.stringify({ cmd: 'greetings', body: { users: [] } }) },
    { name: 'a msg without "deleted"', text: JSON.stringify({ cmd: 'msg', ...rec(9, 90) }) },
    { name: 'a msg whose "deleted" is a text', text: JSON.stringify({ cmd: 'msg', deleted: 'false', ...rec(9, 90) }) },
    { name: 'a live msg without an id', text: JSON.stringify({ cmd: 'msg', deleted: false, timestamp: 5 }) },
    { name: 'a live msg with a fractional id', text: live(rec(9.5, 90)) },
    { name: 'a live msg with a text timestamp', text: live({ id: 9, timestamp: '90' as unknown as number }) },
    { name: 'a deletion with a text id', text: JSON.stringify({ cmd: 'msg', deleted: true, id: '1' }) },
  ])('drops $name whole', ({ text }) => {
    expect(parseServerFrame(text)).toBeNull();
  });

  // `toMatchObject` ignores extra members of an object but compares the length of an array. In the
  // first case two of three records read, so the list must hold exactly ids 2 and 1, and `isWhole`
  // is false. A history with an unreadable body is still a frame, with a null page, so the store
  // can tell that an answer came.
  it.each([
    {
      name: 'a greeting keeps the records that read, in the order received',
      text: greetings([rec(2, 20), { id: 'x', timestamp: 1 }, rec(1, 10)]),
      expected: { kind: 'greeting', records: { messages: [{ id: 2 }, { id: 1 }], isWhole: false } },
    },
    {
      name: 'an empty greeting is a whole list',
      text: greetings([]),
      expected: { kind: 'greeting', records: { messages: [], isWhole: true } },
    },
    {
      name: 'a deletion carries its id alone',
      text: JSON.stringify({ cmd: 'msg', deleted: true, id: 7, timestamp: 'никогда' }),
      expected: { kind: 'deletion', id: 7 },
    },
    {
      name: 'a history page without users is the last',
      text: history({ messages: [rec(1, 10)] }),
      expected: { kind: 'history', page: { hasUsers: false, records: { messages: [{ id: 1 }], isWhole: true } } },
    },
    {
      name: 'a history page without messages has none',
      text: history({ users: [] }),
      expected: { kind: 'history', page: { hasUsers: true, records: 'none' } },
    },
    {
      name: 'a history page whose messages is no list',
      text: history({ users: [], messages: 'нет' }),
      expected: { kind: 'history', page: { hasUsers: true, records: 'unreadable' } },
    },
    {
      name: 'a history whose body is not JSON has no page',
      text: JSON.stringify({ cmd: 'history', body: '<html>' }),
      expected: { kind: 'history', page: null },
    },
  ])('$name', ({ text, expected }) => {
    expect(parseServerFrame(text)).toMatchObject(expected);
  });

  // `sentBody` skips the cleaning that `message.body` goes through, so the null character survives
  // in it. A body that is no text has no wire text to keep, so 42 falls back to the message's own
  // body, '42'.
  it.each([
    { name: 'a text body as it came, before the row’s cleaning', body: 'a\u0000b', sentBody: 'a\u0000b' },
    { name: 'a number body in its text form', body: 42, sentBody: '42' },
  ])('a live message keeps $name, for matching the member’s sends', ({ body, sentBody }) => {
    const frame = parseServerFrame(live(rec(5, 50, { body })));
    expect(frame).toMatchObject({ kind: 'message', sentBody, message: { id: 5, cmd: 'msg', deleted: false } });
  });
});

describe('toChatMessage', () => {
  it.each([
    { name: 'a non-text author is shown in its text form', record: { author: 17 }, expected: { author: '17' } },
    { name: 'a missing author is empty', record: {}, expected: { author: '' } },
    { name: 'an object body is empty', record: { body: { html: 'x' } }, expected: { body: '' } },
    { name: 'a non-text avatar is empty', record: { author_avatar: 5 }, expected: { author_avatar: '' } },
    { name: 'a non-number quote quotes none', record: { quote: '3' }, expected: { quote: 0 } },
  ])('$name', ({ record, expected }) => {
    // The valid id and timestamp are spread in first, so the result is a message in every case and
    // only the member under test decides what it looks like.
    expect(toChatMessage({ id: 1, timestamp: 1, ...record })).toMatchObject(expected);
  });
});
