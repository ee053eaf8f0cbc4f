import fc from './fastCheck';

/** A JSON value as a server may send it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// The heavy pieces are written into the reply text raw, so that the parser under test builds
// them: a stringified 20,000-deep value would overflow JSON.stringify itself.
const DEPTH = 20_000;
const RAW: Record<string, string> = {
  // 1 MB of UTF-8.
  huge: `"${'ж'.repeat(1 << 19)}"`,
  deepArray: '['.repeat(DEPTH) + ']'.repeat(DEPTH),
  deepObject: `${'{"a":'.repeat(DEPTH)}null${'}'.repeat(DEPTH)}`,
  proto: '{"__proto__":{"polluted":"yes","isAdmin":true},"constructor":{"prototype":{"polluted":"yes"}}}',
};
const marker = (name: string) => `\u0000raw:${name}\u0000`;
const MARKER_IN_TEXT = /"\\u0000raw:(\w+)\\u0000"/g;

function toText(value: unknown): string {
  return JSON.stringify(value).replace(MARKER_IN_TEXT, (_, name: string) => RAW[name]);
}

/** Values that do not belong where they land: wrong types, nulls, edge numbers, hostile texts. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: fc.constant(null) },
  { weight: 4, arbitrary: fc.boolean() },
  { weight: 4, arbitrary: fc.integer() },
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 4, arbitrary: fc.constantFrom(0, -1, 1.5, 2 ** 53, -(2 ** 63), 1e308) },
  { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  {
    weight: 8,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'null',
      'Unauthorized',
      'Ошибка авторизации',
      '<img src=x onerror=__canary()>',
      'javascript:__canary()',
      '2024-13-45T99:99:99',
      '\ud800',
      '42abc',
    ),
  },
  // The heavy pieces cost milliseconds each, so they come up in about one mutation in forty.
  { weight: 1, arbitrary: fc.constantFrom(...Object.keys(RAW).map(marker)) },
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

type Container = Record<string, unknown> | unknown[];

function containers(root: unknown): Container[] {
  const found: Container[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null) continue;
    found.push(value as Container);
    stack.push(...Object.values(value));
  }
  return found;
}

type Mutation = { at: number; key: number; kind: 'delete' | 'set' | 'add' | 'proto'; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  key: fc.nat(),
  kind: fc.constantFrom('delete', 'set', 'set', 'add', 'proto'),
  value: wrongValue,
});

function mutate(fixture: Json, mutations: Mutation[]): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(fixture));
  for (const { at, key, kind, value } of mutations) {
    const all = containers(copy);
    if (all.length === 0) return value;
    const target = all[at % all.length];
    const keys = Object.keys(target);
    const existing = keys.length > 0 ? keys[key % keys.length] : undefined;
    if (kind === 'proto') {
      // An own "__proto__" member, as JSON.parse makes one; plain assignment would set the prototype.
      Object.defineProperty(target, '__proto__', { value, enumerable: true, writable: true, configurable: true });
    } else if (kind === 'delete' && existing !== undefined) {
      if (Array.isArray(target)) target.splice(Number(existing), 1);
      else delete target[existing];
    } else if (kind === 'add' || existing === undefined) {
      if (Array.isArray(target)) target.push(value);
      else target[`extra${key % 5}`] = value;
    } else {
      (target as Record<string, unknown>)[existing] = value;
    }
  }
  return copy;
}

/**
 * Reply texts for a handler whose good replies look like `fixtures`: the fixtures mutated
 * (members dropped, wrong types, nulls, 1 MB strings, "__proto__" members, 20,000-deep
 * nesting), random JSON, and replies of the wrong kind altogether.
 */
export function hostileReplyText(fixtures: readonly Json[]): fc.Arbitrary<string> {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .tuple(fc.constantFrom(...fixtures), fc.array(mutation, { minLength: 1, maxLength: 4 }))
        .map(([f, m]) => toText(mutate(f, m))),
    },
    { weight: 1, arbitrary: fc.constantFrom(...fixtures).map(toText) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map(toText) },
    { weight: 1, arbitrary: wrongValue.map(toText) },
  );
}

/** A generated reply: its text and the value JSON.parse makes of it. */
export type HostileReply = { text: string; value: unknown };

const PREVIEW = 300;

/**
 * The parsed form of `hostileReplyText`, built by the same JSON.parse the request routine
 * uses. A counterexample prints as the start of its text: printing a 20,000-deep value
 * would overflow the reporter itself.
 */
export function hostileReply(fixtures: readonly Json[]): fc.Arbitrary<HostileReply> {
  return hostileReplyText(fixtures).map((text) => ({
    text,
    value: JSON.parse(text) as unknown,
    [fc.toStringMethod]: () => (text.length > PREVIEW ? `${text.slice(0, PREVIEW)}… (${text.length} chars)` : text),
  }));
}

/** The shape of the built-in prototypes, to tell afterwards that no reply reached them. */
export function prototypeFingerprint(): string {
  const probe: Record<string, unknown> = {};
  return JSON.stringify([
    Object.getOwnPropertyNames(Object.prototype).sort(),
    Object.getOwnPropertyNames(Array.prototype).sort(),
    Object.getOwnPropertyNames(Function.prototype).sort(),
    Object.getPrototypeOf(probe) === Object.prototype,
    probe.polluted ?? null,
    probe.isAdmin ?? null,
  ]);
}
