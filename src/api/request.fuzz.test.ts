/*
 * Runs generated replies through the decoding and request code, with a fixed seed so that a
 * failing case comes back on the next run. The first half compares decodeBody with Node's own
 * decoders on raw bytes. The second half serves encoded text through a fake fetch and expects
 * getJson and postLogin either to reject with an Error or to yield what decodeBody and JSON.parse
 * make of the same bytes.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import fc from '../testing/fastCheck';
import { hostileReplyText, type Json, prototypeFingerprint } from '../testing/hostileReplies';
import { CharsetError, decodeBody } from './decodeBody';
import { getJson, postLogin } from './request';

// Node's own decoder is the reference: it follows the Encoding standard to the letter.
const utf8Reference = new NodeTextDecoder('utf-8', { fatal: true });
/**
 * Buffer turns each byte into the code point of the same number, so 0x80 becomes U+0080. A
 * TextDecoder labelled latin1 would follow windows-1252 and give "€".
 */
const latin1Reference = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

// Bytes a server might send under a UTF-8 label: proper UTF-8 of any text (astral planes,
// lone surrogates encoded by hand), then flipped, cut short or overlong.
const nearlyUtf8 = fc
  .tuple(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
    fc.nat(),
    fc.boolean(),
  )
  .map(([text, flips, cut, shouldCut]) => {
    const bytes = new TextEncoder().encode(text);
    for (const [at, value] of flips) if (bytes.length > 0) bytes[at % bytes.length] = value;
    // A cut drops at least one byte, because the remainder is below the length: "é" is 0xC3 0xA9,
    // and a cut of 3 keeps 3 % 2 = 1 byte, an unfinished sequence.
    return shouldCut && bytes.length > 0 ? bytes.subarray(0, cut % bytes.length) : bytes;
  });

const anyBytes = fc.oneof(nearlyUtf8, fc.uint8Array({ maxLength: 40 }));

function decodeOrError(decode: () => string): string | 'error' {
  try {
    return decode();
  } catch {
    return 'error';
  }
}

describe('reply text decoding against the reference decoder', () => {
  it('UTF-8: the same text, or a failure exactly where the reference fails', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        // The reference drops a leading byte order mark, so decodeBody has to drop it too for the
        // texts to match.
        const expected = decodeOrError(() => utf8Reference.decode(bytes));
        const actual = decodeOrError(() => decodeBody(bytes, 'application/json; charset=utf-8'));
        expect(actual).toBe(expected);
      }),
      { seed: 42, numRuns: 10_000 },
    );
  });

  it.each([
    { name: 'ISO-8859-1 named', contentType: 'application/json; charset=ISO-8859-1' },
    { name: 'no charset', contentType: 'application/json' },
    { name: 'an unknown charset', contentType: 'application/json; charset=koi8-r' },
    { name: 'no content type', contentType: null },
  ])('$name: every byte is its own code point', ({ contentType }) => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        expect(decodeBody(bytes, contentType)).toBe(latin1Reference(bytes));
      }),
      { seed: 42, numRuns: 10_000 },
    );
  });

  it('US-ASCII: seven-bit bytes pass, anything else fails', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        // Empty input passes this test as well and must decode to an empty string.
        if (bytes.every((b) => b < 0x80))
          expect(decodeBody(bytes, 'text/plain; charset=us-ascii')).toBe(latin1Reference(bytes));
        else expect(() => decodeBody(bytes, 'text/plain; charset=us-ascii')).toThrow(CharsetError);
      }),
      { seed: 42, numRuns: 10_000 },
    );
  });
});

const PROFILE: Json = { id: 7, email: 'member@example.ru', fullName: 'Анна Петрова' };
const SIGN_IN: Json = { data: { token: 'tok-1', sid: 'sid-1' } };

// A reply as the wire carries it: the text encoded in one charset, labelled (rightly or not)
// with another.
const wireReply = fc.record({
  text: hostileReplyText([PROFILE, SIGN_IN, { name: 'Unauthorized' }]),
  encoding: fc.constantFrom('utf-8', 'latin1'),
  contentType: fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=iso-8859-1',
    'application/json; charset=us-ascii',
    'application/json',
    'text/html',
    null,
  ),
  status: fc.constantFrom(200, 401, 500),
});

type WireReply = { text: string; encoding: 'utf-8' | 'latin1'; contentType: string | null; status: number };

function encode({ text, encoding }: WireReply): Uint8Array {
  // The latin1 encoding keeps just the low byte of each UTF-16 unit: "А" (U+0410) goes out as
  // 0x10, a control character that JSON.parse refuses inside a string. Such replies exercise the
  // rejection path.
  return encoding === 'utf-8' ? new TextEncoder().encode(text) : Uint8Array.from(Buffer.from(text, 'latin1'));
}

function answerWith(reply: WireReply) {
  const bytes = encode(reply);
  jest.spyOn(globalThis, 'fetch').mockImplementation(
    async () =>
      ({
        status: reply.status,
        headers: new Headers(reply.contentType === null ? {} : { 'content-type': reply.contentType }),
        // A view may cover part of a larger buffer, so the slice hands over exactly the bytes of
        // this reply.
        arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      }) as Response,
  );
}

/**
 * Looks one level deep: {"id":7} becomes isArray false with keys ["id"], while primitives and null
 * stand for themselves.
 */
function shape(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return { isArray: Array.isArray(value), keys: Object.keys(value) };
}

describe.each([
  { name: 'getJson', send: () => getJson('/api/v4.0/profile') },
  { name: 'postLogin', send: () => postLogin('member@example.ru', 'пароль') },
])('$name with generated replies', ({ send }) => {
  afterEach(() => jest.restoreAllMocks());

  it('yields the parsed reply or a rejected promise, never a throw, never a prototype change', async () => {
    const before = prototypeFingerprint();
    await fc.assert(
      fc.asyncProperty(wireReply, async (reply) => {
        answerWith(reply);
        let pending: Promise<unknown> | undefined;
        // The call is made inside a plain function so that a synchronous throw is told apart from
        // a rejected promise.
        expect(() => {
          pending = send();
        }).not.toThrow();
        // Both results are wrapped, so the check below looks at the wrapper's key: a reply of
        // {"error":1} arrives as { value: { error: 1 } } and still counts as a success.
        const outcome = await pending?.then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if (outcome && 'error' in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
        } else {
          // Shallow on purpose: a 20,000-deep reply would overflow a deep comparison.
          const expected: unknown = JSON.parse(decodeBody(encode(reply), reply.contentType));
          expect(shape(outcome?.value)).toEqual(shape(expected));
        }
        expect(prototypeFingerprint()).toBe(before);
      }),
      { seed: 42, numRuns: 10_000 },
    );
  });
});
