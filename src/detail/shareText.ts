import { clipText } from '../ui/clipText';
import { PAGE_TITLE_CHARS } from './pageTitle';

/** What the share action hands over: the text and its subject line. */
export type ShareContent = { message: string; subject: string };

/** How a share attempt ended, so the header can tell the member when the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

function isShareable(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The share text of a record: title, one space, address; the address alone as the subject.
 * The title goes as far as the page shows it: a server's endless title would otherwise be
 * copied whole into the share sheet or the clipboard.
 * A loaded record without a "title" or a "url" shares nothing (null). While the record is
 * loading the pages pass two empty strings, which share a lone space, as before.
 */
export function shareContent(title: unknown, url: unknown): ShareContent | null {
  if (!isShareable(title) || !isShareable(url)) return null;
  const shown = typeof title === 'string' ? clipText(title, PAGE_TITLE_CHARS) : title;
  return { message: `${shown} ${url}`, subject: String(url) };
}
