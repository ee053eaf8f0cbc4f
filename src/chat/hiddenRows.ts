// What the chat shows of a list when the member has hidden some of its authors.
import type { ChatMessage } from './chatStore';
import type { MessageList } from './messageList';

/** The list without the hidden authors' messages; the list itself when nobody is hidden. */
export function shownExcept(list: MessageList<ChatMessage>, hidden: ReadonlySet<string>): MessageList<ChatMessage> {
  return hidden.size === 0 ? list : list.filter((m) => !hidden.has(m.author));
}

/** How many of the list's messages are not the hidden authors'. */
export function shownCountExcept(list: MessageList<ChatMessage>, hidden: ReadonlySet<string>): number {
  if (hidden.size === 0) return list.length;
  let count = 0;
  for (const message of list) if (!hidden.has(message.author)) count += 1;
  return count;
}
