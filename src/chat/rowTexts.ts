import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

const PLACEHOLDER_AVATAR = '/sites/default/files/nophoto.png';
const STICKER_PREFIX = '/sites/default/files/shark/sticker-';

/** The author's picture; anything shorter than 5 characters means the author has none. */
export function avatarAddress(avatar: unknown, siteOrigin: string): string {
  return typeof avatar === 'string' && avatar.length >= 5 ? avatar : siteOrigin + PLACEHOLDER_AVATAR;
}

/**
 * A body that mentions "shark" anywhere is a sticker, numbered by all of the body's digits in
 * order ("4 shark 1 2" is sticker 412); any other body is no sticker.
 */
export function stickerAddress(body: string, siteOrigin: string): string | null {
  if (!body.includes('shark')) return null;
  return `${siteOrigin}${STICKER_PREFIX}${body.replace(/[^0-9]/g, '')}.png`;
}

/**
 * The body as plain text. The second pass takes out closing brackets that no tag explains;
 * an opening bracket with nothing closing it stays.
 */
export function removeTags(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/<*>/g, '');
}

/** A message's time in the device's local time, from seconds since 1970 UTC. */
export function messageTime(timestampSeconds: number): string {
  const date = new Date(timestampSeconds * 1000);
  // A timestamp past the calendar's range makes format throw, which would take the whole chat
  // view down for one bad message: such a row shows no time.
  if (Number.isNaN(date.getTime())) return '';
  return format(date, 'd MMMM HH:mm', { locale: ru });
}
