import { type ShareOutcome, shareContent } from './shareText';

type WebNavigator = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * Browsers have no share sheet of React Native's kind: the Web Share API where the browser
 * has one, otherwise the text goes to the clipboard and the header says so.
 */
export async function shareItem(title: unknown, url: unknown): Promise<ShareOutcome> {
  const content = shareContent(title, url);
  if (!content) return 'none';
  const nav: WebNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: content.subject, text: content.message });
      return 'shared';
    } catch (error) {
      // The member closed the sheet: that is an answer, not a reason to copy behind their back.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'none';
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') return 'none';
  try {
    await nav.clipboard.writeText(content.message);
    return 'copied';
  } catch {
    return 'none';
  }
}
