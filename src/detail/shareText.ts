/** What the share action hands over: the text and its subject line. */
export type ShareContent = { message: string; subject: string };

/** How a share attempt ended, so the header can tell the member when the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

function isShareable(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The share text of a record: title, one space, address; the address alone as the subject.
 * A loaded record without a "title" or a "url" shares nothing (null). While the record is
 * loading the pages pass two empty strings, which share a lone space, as before.
 */
export function shareContent(title: unknown, url: unknown): ShareContent | null {
  if (!isShareable(title) || !isShareable(url)) return null;
  return { message: `${title} ${url}`, subject: String(url) };
}
