import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type ChatMessage, type ChatState, isGreeted, isOwnMessage, shownList } from './chatStore';
import { HoldBack } from './holdBack';
import type { MessageList } from './messageList';

/** The broadcast's player as the chat hears of it: live or not, and its latency in seconds. */
export type LiveSource = {
  get(): { isLive: boolean; latency: number | null };
  subscribe(listener: () => void): () => void;
};

const NOBODY: LiveSource = { get: () => ({ isLive: false, latency: null }), subscribe: () => () => {} };

/**
 * The shown messages with the live ones held back by the player's latency, while "Чат вровень
 * с видео" is on. On by default for a live stream; the member's choice holds for the view's life.
 */
export function useHeldBack(chat: ChatState, live: LiveSource = NOBODY) {
  const isLive = useSyncExternalStore(live.subscribe, () => live.get().isLive);
  const [choice, setChoice] = useState<boolean | null>(null);
  const isOn = isLive && (choice ?? true);
  const [hold] = useState(() => new HoldBack());
  // The moment the last held message fell due: a fresh look then.
  const [dueAt, setDueAt] = useState(0);

  const { list, nextAt } = useMemo(() => {
    const now = Math.max(Date.now(), dueAt);
    hold.observe(shownList(chat), {
      now,
      // Read when messages arrive rather than followed: the latency moves all the time while
      // the picture plays, and the list need not be looked at for that.
      latency: live.get().latency,
      isOn,
      isGreeted: isGreeted(chat),
      isOwn: (message) => isOwnMessage(chat, message),
    });
    return hold.visible(shownList(chat), now);
  }, [hold, chat, live, isOn, dueAt]);

  useEffect(() => {
    if (nextAt === null) return;
    const timer = setTimeout(() => setDueAt(nextAt), Math.max(0, nextAt - Date.now()));
    return () => clearTimeout(timer);
  }, [nextAt]);

  return {
    messages: list as MessageList<ChatMessage>,
    /** Whether the chat's menu offers the choice: only a live stream's chat can be in step. */
    canSync: isLive,
    isSynced: isOn,
    toggleSync: () => setChoice(!isOn),
  };
}
