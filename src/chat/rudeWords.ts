// Masks Russian obscenities in what members write. The word list (every inflected form of each
// word) comes from russian-bad-words; what is ours is the folding that sees through the usual
// disguises (Latin look-alike letters, digits for letters, ё for е, stretched letters, and a
// symbol standing in for one letter) and the adjectives the list lacks.
import { flatWords } from 'russian-bad-words';

// Letters and digits that members put in place of Cyrillic ones. Only unambiguous look-alikes:
// a mapping that guesses would mask ordinary words.
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  a: 'а',
  c: 'с',
  e: 'е',
  k: 'к',
  m: 'м',
  o: 'о',
  p: 'р',
  t: 'т',
  x: 'х',
  y: 'у',
  u: 'и',
  '0': 'о',
  '1': 'и',
  '3': 'з',
  '4': 'ч',
  '6': 'б',
  ё: 'е',
};
/** A symbol in a word stands for one letter, whichever it is. */
const WILDCARD = '*';
const WILDCARDS = new Set(['*', '@', '#', '%', '$']);

// A word as members write one, disguises included. Plain ASCII ranges and Cyrillic: engines
// without Unicode property escapes read it the same.
const WORD = /[A-Za-z0-9\u0400-\u04FF*@#%$]+/g;
const CYRILLIC_OR_LOOK_ALIKE = /[\u0400-\u04FFacekmoptxyu]/i;

function fold(word: string): string {
  let folded = '';
  let last = '';
  for (const character of word.toLowerCase()) {
    const letter = WILDCARDS.has(character) ? WILDCARD : (LOOK_ALIKES[character] ?? character);
    // "сууука" is "сука"; the list is folded the same way, so no real double letter is lost.
    if (letter === last && letter !== WILDCARD) continue;
    folded += letter;
    last = letter;
  }
  return folded;
}

// The list has the nouns, verbs and a few adverbs with all their forms, but not the commonest
// adjectives made from them: these stems with every adjective ending, and the adverb in -о.
const ADJECTIVE_STEMS = ['ебан', 'ебанут', 'заебан', 'охуенн', 'охуительн', 'хуев', 'пиздат', 'уебищн'];
const ADJECTIVE_ENDINGS = ['ый', 'ий', 'ая', 'ое', 'ые', 'ого', 'ой', 'ому', 'ую', 'ым', 'ых', 'ыми', 'о'];
const EXTRA_WORDS = ADJECTIVE_STEMS.flatMap((stem) => ADJECTIVE_ENDINGS.map((ending) => stem + ending));

let dictionary: { words: ReadonlySet<string>; byLength: ReadonlyMap<number, readonly string[]> } | null = null;

function words() {
  if (dictionary) return dictionary;
  const set = new Set([...flatWords, ...EXTRA_WORDS].map(fold));
  const byLength = new Map<number, string[]>();
  for (const word of set) {
    const list = byLength.get(word.length) ?? [];
    list.push(word);
    byLength.set(word.length, list);
  }
  dictionary = { words: set, byLength };
  return dictionary;
}

function matchesWithWildcards(folded: string, candidates: readonly string[]): boolean {
  return candidates.some((word) => {
    for (let i = 0; i < word.length; i++) if (folded[i] !== WILDCARD && folded[i] !== word[i]) return false;
    return true;
  });
}

/** Whether a word, as written, is one of the list's. */
export function isRudeWord(word: string): boolean {
  const folded = fold(word);
  const { words: set, byLength } = words();
  if (set.has(folded)) return true;
  if (!folded.includes(WILDCARD)) return false;
  // "*" alone, or "с**" are no words: at least two real letters, and more letters than symbols.
  const stars = folded.split(WILDCARD).length - 1;
  if (folded.length - stars < 2 || stars > folded.length / 2) return false;
  return matchesWithWildcards(folded, byLength.get(folded.length) ?? []);
}

/** The text with each obscene word replaced by as many asterisks as it has characters. */
export function maskRudeWords(text: string): string {
  if (!CYRILLIC_OR_LOOK_ALIKE.test(text)) return text;
  return text.replace(WORD, (word) => (isRudeWord(word) ? '*'.repeat(word.length) : word));
}
