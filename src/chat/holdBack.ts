// Keeps a live chat in step with a picture that plays behind real time: a live message waits
// as long as the player is behind the live edge, so the room does not react before the member
// sees why. It sits between the message store and the view; the store is never changed.
import type { ChatMessage } from './chatStore';
import type { MessageList } from './messageList';

/** What the layer is told on each look at the shown list. */
export type HoldContext = {
  now: number;
  /** The player's latency behind the live edge in seconds; null while unknown (nothing is held). */
  latency: number | null;
  isOn: boolean;
  /** The store has shown the room's greeting: what it holds from then on arrives live. */
  isGreeted: boolean;
  /** Whether a message is the member's own: those are never held. */
  isOwn: (message: ChatMessage) => boolean;
};

// A live message's timestamp may trail the newest one shown by the clocks' seconds; one much
// older is history (a page back, a resync) and shows at once.
const LIVE_SLACK_S = 5;
// A stream plays some 10 to 30 s behind; a latency far beyond is a measurement gone wrong (or a
// member far back in the recording), and the room is not held back for minutes.
export const MAX_HOLD_S = 60;

export class HoldBack {
  private readonly seen = new Set<number>();
  /** Held live messages by id: when each may show (ms). */
  private readonly held = new Map<number, number>();
  private newest = Number.NEGATIVE_INFINITY;
  private isPrimed = false;

  /** Takes note of the messages new since the last look, holding the live ones. */
  observe(list: MessageList<ChatMessage>, context: HoldContext): void {
    if (!context.isOn) this.held.clear();
    if (!this.isPrimed) {
      if (!context.isGreeted) return;
      for (const message of list) this.noteSeen(message);
      this.isPrimed = true;
      return;
    }
    const delayMs =
      context.latency !== null && Number.isFinite(context.latency) ? Math.min(context.latency, MAX_HOLD_S) * 1000 : 0;
    // Live messages arrive at the newest end; the first one already seen ends the look.
    for (let i = list.length - 1; i >= 0; i--) {
      const message = list.at(i) as ChatMessage;
      if (this.seen.has(message.id)) break;
      const isLive = message.timestamp >= this.newest - LIVE_SLACK_S;
      this.noteSeen(message);
      if (context.isOn && delayMs > 0 && isLive && !context.isOwn(message))
        this.held.set(message.id, context.now + delayMs);
    }
  }

  /** The list as the member sees it at `now`, and when the next held message is due (or null). */
  visible(list: MessageList<ChatMessage>, now: number): { list: MessageList<ChatMessage>; nextAt: number | null } {
    let nextAt: number | null = null;
    for (const [id, at] of this.held) {
      if (at <= now) this.held.delete(id);
      else nextAt = nextAt === null ? at : Math.min(nextAt, at);
    }
    if (this.held.size === 0) return { list, nextAt: null };
    return { list: list.filter((m) => !this.held.has(m.id)), nextAt };
  }

  get heldCount(): number {
    return this.held.size;
  }

  private noteSeen(message: ChatMessage): void {
    this.seen.add(message.id);
    if (message.timestamp > this.newest) this.newest = message.timestamp;
  }
}
