// The member's own sends, and what the chat has learnt from them: whether this connection's
// server sends a member's messages back to the room, and under which name the member writes.
// The protocol leaves the echo to the server, so the chat believes one only once it has seen it.

/**
 * Where a send stands.
 * - `sending`: out on a server seen to echo; shown as on its way until its echo arrives.
 * - `taken`: handed to an open socket on a server not yet seen to echo. It counts as sent and is
 *   not shown; it is kept only for the echo wait, so that its echo can still be recognised.
 * - `unsent`: was on its way when the connection dropped; shown with "Повторить" and "Удалить".
 */
export type OwnSendPhase = 'sending' | 'taken' | 'unsent';

export type OwnSend = { readonly id: number; readonly text: string; readonly phase: OwnSendPhase };

export type OwnSends = {
  /** Oldest first. */
  readonly sends: readonly OwnSend[];
  /** This connection's server has sent one of the member's messages back. */
  readonly echoes: boolean;
  /** The name the member's echoed messages carry in this room; null until one was seen. */
  readonly ownAuthor: string | null;
  readonly lastId: number;
};

export const noOwnSends: OwnSends = { sends: [], echoes: false, ownAuthor: null, lastId: 0 };

const phaseOnSend = (own: OwnSends): OwnSendPhase => (own.echoes ? 'sending' : 'taken');

/** The socket took the member's text. */
export function sendTaken(own: OwnSends, text: string): OwnSends {
  const id = own.lastId + 1;
  return { ...own, sends: [...own.sends, { id, text, phase: phaseOnSend(own) }], lastId: id };
}

/** The socket took the text of an unsent row again, on the member's asking. */
export function retryTaken(own: OwnSends, id: number): OwnSends {
  const at = own.sends.findIndex((s) => s.id === id && s.phase === 'unsent');
  if (at < 0) return own;
  const sends = own.sends.slice();
  sends[at] = { ...sends[at], phase: phaseOnSend(own) };
  return { ...own, sends };
}

/** The member let an unsent row go. */
export function unsentRemoved(own: OwnSends, id: number): OwnSends {
  const sends = own.sends.filter((s) => !(s.id === id && s.phase === 'unsent'));
  return sends.length === own.sends.length ? own : { ...own, sends };
}

/** A taken send's echo wait ended without an echo: it stays sent, and is forgotten. */
export function echoWaitOver(own: OwnSends, id: number): OwnSends {
  const sends = own.sends.filter((s) => !(s.id === id && s.phase === 'taken'));
  return sends.length === own.sends.length ? own : { ...own, sends };
}

/**
 * A live message arrived. When its text is that of a send still waiting (the oldest such), it
 * is that send's echo: the send is through, the server is one that echoes, and its author's
 * name is the member's. `true` in `isEcho` says so.
 */
export function liveTextArrived(own: OwnSends, text: string, author: string): { own: OwnSends; isEcho: boolean } {
  if (own.sends.length === 0) return { own, isEcho: false };
  const at = own.sends.findIndex((s) => s.phase !== 'unsent' && s.text === text);
  if (at < 0) return { own, isEcho: false };
  const sends = own.sends.slice();
  sends.splice(at, 1);
  return { own: { ...own, sends, echoes: true, ownAuthor: author }, isEcho: true };
}

/**
 * The connection dropped. What was on its way on an echoing server will never be echoed: it
 * becomes a row of its own to send again or let go. A taken send counted as sent already. The
 * next connection has to show again that it echoes.
 */
export function ownSendsAfterDrop(own: OwnSends): OwnSends {
  if (own.sends.length === 0 && !own.echoes) return own;
  const sends = own.sends
    .filter((s) => s.phase !== 'taken')
    .map((s) => (s.phase === 'sending' ? { ...s, phase: 'unsent' as const } : s));
  return { ...own, sends, echoes: false };
}

/** The rows the list shows at its newest end: sends on their way and those that did not get through. */
export function visibleSends(own: OwnSends): readonly OwnSend[] {
  return own.sends.some((s) => s.phase === 'taken') ? own.sends.filter((s) => s.phase !== 'taken') : own.sends;
}
