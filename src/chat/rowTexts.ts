import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

const FILES_FOLDER = '/sites/default/files/';
const PLACEHOLDER_AVATAR = `${FILES_FOLDER}nophoto.png`;
const STICKER_PREFIX = `${FILES_FOLDER}shark/sticker-`;

const WEB_ADDRESS = /^https?:\/\/[^/?#@\s\\]/i;
// "." and ".." segments, also percent-encoded, would climb out of the files folder.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;
// Whitespace and backslashes, which some loaders read as slashes; control characters below.
const UNSAFE_CHARACTER = /[\s\\]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * An image address from a chat message that the image loader may fetch: a web address, or a
 * path inside the site's files folder (made absolute on the site); null for anything else.
 * The address comes from other members: a "file:" or "javascript:" address, or a path that
 * reaches the app's own API with the member's cookies, must never be requested.
 */
export function chatImageAddress(address: string, siteOrigin: string): string | null {
  if (UNSAFE_CHARACTER.test(address) || hasControlCharacter(address)) return null;
  if (WEB_ADDRESS.test(address)) return address;
  if (!address.startsWith(FILES_FOLDER)) return null;
  const path = address.split(/[?#]/, 1)[0];
  return DOT_SEGMENT.test(path) ? null : siteOrigin + address;
}

/**
 * The author's picture: anything shorter than 5 characters means the author has none, and an
 * address the loader must not fetch shows the placeholder too.
 */
export function avatarAddress(avatar: unknown, siteOrigin: string): string {
  const placeholder = siteOrigin + PLACEHOLDER_AVATAR;
  if (typeof avatar !== 'string' || avatar.length < 5) return placeholder;
  return chatImageAddress(avatar, siteOrigin) ?? placeholder;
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
