import { Share } from 'react-native';
import { type ShareOutcome, shareContent } from './shareText';

/** Opens the system share sheet with the record's title and address; its answer is not used. */
export async function shareItem(title: unknown, url: unknown): Promise<ShareOutcome> {
  const content = shareContent(title, url);
  if (!content) return 'none';
  try {
    await Share.share(
      { message: content.message, title: content.subject },
      { subject: content.subject, dialogTitle: 'Поделиться' },
    );
    return 'shared';
  } catch {
    return 'none';
  }
}
