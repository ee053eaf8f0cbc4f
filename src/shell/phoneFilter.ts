const LATIN_LETTER = /[a-zA-Z]/g;

/** The phone-mode input filter: every Latin letter goes, whatever else was typed or pasted stays. */
export function phoneFilter(text: string): string {
  return text.replace(LATIN_LETTER, '');
}
