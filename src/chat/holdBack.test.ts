/*
 * Exercises the layer that delays live chat messages to match a late picture, using real lists and
 * a clock passed in as plain numbers. A layer is first primed with a greeting, then observes a
 * grown list, and is asked what is visible at a chosen moment. Observing sets the due times and
 * asking drops those that have passed, so the order of calls matters within a test.
 */
import type { ChatMessage } from './chatStore';
import { HoldBack, type HoldContext } from './holdBack';
import { MessageList } from './messageList';

const message = (id: number, timestamp: number, body = `текст ${id}`): ChatMessage => ({
  id,
  timestamp,
  author: 'Гость',
  author_avatar: '',
  body,
  quote: 0,
});

const GREETING = [message(1, 1000), message(2, 1001)];
/**
 * The clock counts milliseconds but latency counts seconds, so 8 here means a hold of 8000.
 */
const base: HoldContext = { now: 0, latency: 8, isOn: true, isGreeted: true, isOwn: () => false };
const ids = (list: MessageList<ChatMessage>) => [...list].map((m) => m.id);

/** A layer that has seen the greeting, then the list with `arrived` added at `now`. */
function afterArrival(arrived: ChatMessage[], context: Partial<HoldContext> = {}) {
  const hold = new HoldBack();
  // The first greeted look only marks ids 1 and 2 as seen; without it the arrived messages would
  // be taken for greeting and never held.
  hold.observe(MessageList.of(GREETING), base);
  const list = MessageList.of([...GREETING, ...arrived]);
  hold.observe(list, { ...base, now: 10_000, ...context });
  return { hold, list };
}

describe('HoldBack', () => {
  // Arrival at 10000 plus 8000 gives 18000, and a message shows once its due time is equal to the
  // clock. A latency of 300 is capped at 60 seconds, giving 70000.
  it.each([
    { name: 'a live message waits for the latency', context: {}, at: 17_999, shown: [1, 2] },
    { name: 'and shows when the picture reaches it', context: {}, at: 18_000, shown: [1, 2, 3] },
    { name: 'no latency known: nothing held', context: { latency: null }, at: 10_000, shown: [1, 2, 3] },
    { name: 'no latency at all: nothing held', context: { latency: 0 }, at: 10_000, shown: [1, 2, 3] },
    { name: 'turned off: nothing held', context: { isOn: false }, at: 10_000, shown: [1, 2, 3] },
    { name: 'a latency of minutes: held a minute at most', context: { latency: 300 }, at: 69_999, shown: [1, 2] },
    { name: 'and shown after that minute', context: { latency: 300 }, at: 70_000, shown: [1, 2, 3] },
    {
      name: "the member's own message: never held",
      context: { isOwn: (m: ChatMessage) => m.body === 'моё' },
      at: 10_000,
      shown: [1, 2, 3],
    },
  ])('$name', ({ context, at, shown }) => {
    const body = 'isOwn' in context ? 'моё' : 'текст';
    const { hold, list } = afterArrival([message(3, 1002, body)], context);
    expect(ids(hold.visible(list, at).list)).toEqual(shown);
  });

  it('never holds the greeting, nor history older than what is shown', () => {
    const hold = new HoldBack();
    const greeting = MessageList.of(GREETING);
    hold.observe(greeting, { ...base, isGreeted: false });
    hold.observe(greeting, base);
    expect(ids(hold.visible(greeting, 0).list)).toEqual([1, 2]);
    // A page further back comes in at the oldest end.
    const older = MessageList.of([message(-5, 100), message(-4, 101), ...GREETING]);
    // The look starts at the newest end and stops at id 2, already seen, so the older page is
    // never considered for holding.
    hold.observe(older, { ...base, now: 5000 });
    expect(ids(hold.visible(older, 5000).list)).toEqual([-5, -4, 1, 2]);
  });

  it('shows the held messages in order and at once when turned off', () => {
    const { hold, list } = afterArrival([message(3, 1002), message(4, 1003)]);
    const later = MessageList.of([...list, message(5, 1004)]);
    hold.observe(later, { ...base, now: 12_000 });
    // Messages 3 and 4 are due at 18000 and message 5 at 20000; the earliest is reported.
    expect(hold.visible(later, 12_000)).toEqual({ list: expect.anything(), nextAt: 18_000 });
    expect(ids(hold.visible(later, 12_000).list)).toEqual([1, 2]);

    hold.observe(later, { ...base, now: 12_500, isOn: false });
    expect(hold.visible(later, 12_500)).toEqual({ list: later, nextAt: null });
  });

  it('hands the list itself back while nothing is held, so a view redraws nothing for it', () => {
    const { hold, list } = afterArrival([message(3, 1002)], { latency: null });
    expect(hold.visible(list, 10_000).list).toBe(list);
  });

  it('holds each message by the latency when it arrived', () => {
    const { hold, list } = afterArrival([message(3, 1002)], { latency: 8 });
    const later = MessageList.of([...list, message(4, 1003)]);
    hold.observe(later, { ...base, now: 11_000, latency: 2 });
    // Message 4 is due at 11000 + 2000 = 13000, ahead of the older message 3. The moments asked
    // about must rise, since due entries are deleted.
    expect(ids(hold.visible(later, 13_000).list)).toEqual([1, 2, 4]);
    expect(ids(hold.visible(later, 18_000).list)).toEqual([1, 2, 3, 4]);
  });
});
