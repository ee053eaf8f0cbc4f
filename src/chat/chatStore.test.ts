/*
 * Checks the chat store's rules by feeding server frame texts and scroll positions through the
 * pure reducer and looking at the state that results. Small helpers turn texts into actions and
 * chain them, and a request for older messages is read off as the difference between the state
 * before and after an action. States are values that later steps leave alone, so a test can branch
 * from one state several times or compare an old one with a new one. The cases build up from
 * single frames to paging, then the check of held messages after a reconnect, the scroll
 * thresholds, and a room of 3000 messages where list and indexes must still agree.
 */
import { deletion, greetings, history, live, type Rec, rec } from '../testing/chatServerFrames';
import { olderMessagesRequest, parseServerFrame } from './chatFrames';
import {
  type ChatAction,
  type ChatState,
  chatReducer,
  initialChatState,
  isLoadingOlder,
  olderRequestMade,
  pendingMessages,
  type ScrollMetrics,
  shownMessages,
} from './chatStore';

// As the room does it: the texts read once, the frames that are none the chat knows left out,
// and the request for older messages an update made sent as its frame.
function update(state: ChatState, action: ChatAction): { state: ChatState; frames: string[] } {
  // The reducer sends nothing itself. A request shows up as a change between the two states, so
  // both are needed here, and an action that leaves an outstanding request as it was yields no
  // frame.
  const next = chatReducer(state, action);
  const beforeId = olderRequestMade(state, next);
  return { state: next, frames: beforeId === null ? [] : [olderMessagesRequest(beforeId)] };
}
/**
 * All the texts go in as one action, as a burst does in the room. A text that parses to nothing
 * becomes an empty array, which flatMap drops, so the action is still dispatched even when no
 * frame is left.
 */
const arrived = (state: ChatState, texts: string[], canSend: boolean) =>
  update(state, { type: 'framesArrived', frames: texts.flatMap((text) => parseServerFrame(text) ?? []), canSend });
/**
 * With canSend false the store cannot start a request of its own here, which matters because the
 * frames are thrown away and a test would not notice one.
 */
const frameReceived = (state: ChatState, text: string): ChatState => arrived(state, [text], false).state;
/**
 * Offsets count from the newest end: min is the newest message and max the oldest. Returns the
 * frames too, since scrolling is how the member asks for older messages.
 */
const scrollRule = (state: ChatState, metrics: ScrollMetrics, canSend = true) =>
  update(state, { type: 'scrolled', metrics, canSend });
const restoreCachedMessages = (state: ChatState) => chatReducer(state, { type: 'cachedMessagesRestored' });
const connectionLost = (state: ChatState) => chatReducer(state, { type: 'connectionLost' });

/**
 * One action per frame, unlike a single call of arrived with several texts, so each frame meets
 * the state the one before it left.
 */
function feed(frames: string[], from: ChatState = initialChatState): ChatState {
  return frames.reduce(frameReceived, from);
}

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

// Not at the newest end: live messages are held back from now on.
const readingOlder = (state: ChatState) => scrollRule(state, { offset: 500, min: 0, max: 2000 }).state;
/**
 * An offset equal to min is the newest end; max is 2000 away, well outside the 100 that would ask
 * for older messages.
 */
const atNewestEnd = (state: ChatState) => scrollRule(state, { offset: 0, min: 0, max: 2000 }).state;

// The server's greeting: newest first.
const greeted = () => feed([greetings([rec(3, 30), rec(2, 20), rec(1, 10)])]);

describe('frames received', () => {
  // In each row, shown is listed oldest first and pending latest arrival first. The greeting is
  // what puts the list at its newest end: before it live messages are held back, after it they are
  // shown at once.
  it.each([
    {
      name: 'a greeting that comes newest first is shown oldest first, at the newest end',
      frames: [greetings([rec(3, 30), rec(2, 20), rec(1, 10)])],
      shown: [1, 2, 3],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a greeting out of order is still shown in timestamp order',
      frames: [greetings([rec(2, 20), rec(3, 30), rec(1, 10)])],
      shown: [1, 2, 3],
      pending: [],
      atBottom: true,
    },
    {
      name: 'equal timestamps in a list keep the list read back to front',
      frames: [greetings([rec(3, 10), rec(2, 10), rec(1, 10)])],
      shown: [1, 2, 3],
      pending: [],
      atBottom: true,
    },
    {
      name: 'live messages before the greeting are held back',
      frames: [live(rec(5, 50)), live(rec(6, 60))],
      shown: [],
      pending: [6, 5],
      atBottom: false,
    },
    {
      name: 'a live message after the greeting is shown at once, in timestamp order',
      frames: [greetings([rec(3, 30), rec(1, 10)]), live(rec(2, 20))],
      shown: [1, 2, 3],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a live message equal in time to a shown one goes after it',
      frames: [greetings([rec(1, 10)]), live(rec(2, 10))],
      shown: [1, 2],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a deletion removes every shown copy',
      frames: [greetings([rec(2, 20), rec(1, 10)]), deletion(1)],
      shown: [2],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a deletion of a pending message removes it before it is ever shown',
      frames: [live(rec(5, 50)), live(rec(6, 60)), deletion(5)],
      shown: [],
      pending: [6],
      atBottom: false,
    },
    {
      name: 'a deletion of an unknown id changes nothing',
      frames: [greetings([rec(1, 10)]), deletion(99)],
      shown: [1],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a re-greeting after a reconnect replaces rather than repeats',
      frames: [greetings([rec(2, 20), rec(1, 10)]), greetings([rec(3, 30), rec(2, 20), rec(1, 10)])],
      shown: [1, 2, 3],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a greeting takes over a message that was pending',
      frames: [live(rec(4, 40)), greetings([rec(4, 40), rec(1, 10)])],
      shown: [1, 4],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a live message sent twice is shown once',
      frames: [greetings([rec(1, 10)]), live(rec(2, 20)), live(rec(2, 20))],
      shown: [1, 2],
      pending: [],
      atBottom: true,
    },
    {
      name: 'a live message sent twice while pending is held once',
      frames: [live(rec(2, 20)), live(rec(2, 20))],
      shown: [],
      pending: [2],
      atBottom: false,
    },
  ])('$name', ({ frames, shown, pending, atBottom }) => {
    // The list order is compared as it stands, so these two lines check sorting as well as
    // membership.
    const state = feed(frames);
    expect(ids(shownMessages(state))).toEqual(shown);
    expect(ids(pendingMessages(state))).toEqual(pending);
    expect(state.isAtBottom).toBe(atBottom);
    // Row keys must cover exactly the messages held, shown or pending; a key left behind by a
    // deletion or a replaced copy fails here. The default sort compares numbers as text, which is
    // harmless because both sides are sorted the same way.
    expect([...state.rowKeys.keys()].sort()).toEqual([...shown, ...pending].sort());
  });

  it('stores a live message whole, "cmd" and "deleted" included', () => {
    // The empty greeting comes first so that the list counts as being at its newest end; without
    // it the live message would be pending and not in the shown list.
    const state = feed([greetings([]), live(rec(1, 10, { extra: 'kept' }))]);
    expect(shownMessages(state)[0]).toMatchObject({ cmd: 'msg', deleted: false, extra: 'kept', body: 'b1' });
  });

  // The copy has the same id and timestamp, so only the body and the row key can tell the two
  // apart. The key has to change with the copy, and the message must not appear twice.
  it('replaces a repeated message with its newer copy and gives its row a new key', () => {
    const first = feed([greetings([rec(1, 10)])]);
    const again = frameReceived(first, live(rec(1, 10, { body: 'edited' })));
    expect(shownMessages(again).map((m) => m.body)).toEqual(['edited']);
    expect(again.rowKeys.get(1)).not.toBe(first.rowKeys.get(1));
  });

  it('holds live messages back while the member reads older ones, newest first', () => {
    // Message 5 (time 50) arrives before message 4 (time 45), yet pending reads 4, 5: the pending
    // list goes by arrival, latest first, and not by timestamp.
    const state = feed([live(rec(5, 50)), live(rec(4, 45))], readingOlder(greeted()));
    expect(ids(shownMessages(state))).toEqual([1, 2, 3]);
    expect(ids(pendingMessages(state))).toEqual([4, 5]);
  });

  it('drops a malformed record from a list and keeps the good ones', () => {
    // Three bad records sit between two good ones: an id that is not a number, a null, and a
    // record with no timestamp. Each is dropped by itself, and the list around it survives.
    const state = feed([greetings([rec(2, 20), { id: 'x', timestamp: 1 }, null, { id: 7 }, rec(1, 10)])]);
    expect(ids(shownMessages(state))).toEqual([1, 2]);
  });

  it('keeps handling frames after a bad one', () => {
    const state = feed(['not json', greetings([rec(1, 10)])]);
    expect(ids(shownMessages(state))).toEqual([1]);
  });
});

describe('older messages', () => {
  // Offset 1950 of 2000 leaves 50 to the oldest end, inside the limit of 100, so a request is
  // outstanding. It also takes the list off its newest end, so live messages that follow are held
  // back.
  const loading = () => scrollRule(greeted(), { offset: 1950, min: 0, max: 2000 }).state;

  it('adds a page of older messages at the oldest end and ends the request', () => {
    // Pages come newest first like a greeting. The ids 0 and -1 are placed by their timestamps 5
    // and 1, and a reply with both "users" and "messages" leaves paging open.
    const state = frameReceived(loading(), history({ users: [], messages: [rec(0, 5), rec(-1, 1)] }));
    expect(ids(shownMessages(state))).toEqual([-1, 0, 1, 2, 3]);
    expect(isLoadingOlder(state)).toBe(false);
    expect(state.isOlderExhausted).toBe(false);
  });

  it('skips messages already held, shown or pending', () => {
    // The page mixes the three cases: 9 is pending, 2 is shown and 0 is new. Only 0 may be added;
    // 9 stays pending, since history must not push a held-back live message into the shown list.
    const withPending = frameReceived(loading(), live(rec(9, 90)));
    const state = frameReceived(withPending, history({ users: [], messages: [rec(9, 90), rec(2, 20), rec(0, 5)] }));
    expect(ids(shownMessages(state))).toEqual([0, 1, 2, 3]);
    expect(ids(pendingMessages(state))).toEqual([9]);
  });

  // A reply lacking either field marks the end of the history, but messages it does carry are
  // still taken in, as in the first row where 0 joins 1, 2, 3.
  it.each([
    { name: 'without "users" adds its messages but ends paging', body: { messages: [rec(0, 5)] }, shown: [0, 1, 2, 3] },
    { name: 'without "messages" ends paging', body: { users: [] }, shown: [1, 2, 3] },
    { name: 'with neither ends paging', body: {}, shown: [1, 2, 3] },
  ])('a history reply $name', ({ body, shown }) => {
    const state = frameReceived(loading(), history(body));
    expect(ids(shownMessages(state))).toEqual(shown);
    expect(state.isOlderExhausted).toBe(true);
    expect(isLoadingOlder(state)).toBe(false);
  });

  it('a history reply with an unreadable body ends the request and nothing else', () => {
    // Built by hand because the body has to be text that is not JSON. The request must end, or the
    // loading flag would block paging, and the history must not count as exhausted, since the
    // reply said nothing about that.
    const state = frameReceived(loading(), JSON.stringify({ cmd: 'history', body: '<html>' }));
    expect(ids(shownMessages(state))).toEqual([1, 2, 3]);
    expect(isLoadingOlder(state)).toBe(false);
    expect(state.isOlderExhausted).toBe(false);
  });

  // The answer to a request is lost with its connection. If the flag outlived the drop, the member
  // could never page back again on the next one.
  it('a lost connection ends the outstanding request so that paging can ask again', () => {
    expect(isLoadingOlder(connectionLost(loading()))).toBe(false);
  });
});

describe('after a reconnect', () => {
  // What the room does: each frame goes through the store, then the check may ask for a page.
  type Step = string | 'lost' | 'nearOldestEnd' | 'readingOlder';
  // Plays a script of steps against the store and collects what it asks for. A step that is none
  // of the three words is taken as a frame text and delivered with the connection up, so the check
  // can ask straight after it.
  function session(steps: Step[], from: ChatState = initialChatState) {
    const sent: string[] = [];
    let state = from;
    for (const step of steps) {
      if (step === 'lost') state = connectionLost(state);
      else if (step === 'readingOlder') state = readingOlder(state);
      else if (step === 'nearOldestEnd') {
        // The offset equals max, the very oldest end, so a request goes out unless one is
        // outstanding, the history is exhausted or nothing is shown.
        const scrolled = scrollRule(state, { offset: 2000, min: 0, max: 2000 });
        sent.push(...scrolled.frames);
        state = scrolled.state;
      } else {
        const asked = arrived(state, [step], true);
        sent.push(...asked.frames);
        state = asked.state;
      }
    }
    // Reduces each request to its body, the id as decimal text, so that a row can list the ids
    // asked from, in order.
    return { state, asked: sent.map((f) => JSON.parse(f).body as string) };
  }
  // The empty "users" matters: a page without that field would be read as the end of the history.
  const page = (...messages: Rec[]) => history({ users: [], messages });
  // A plain sort would compare ids as text and put 10 before 9.
  const byNumber = (a: number, b: number) => a - b;

  // Held before the drop: ids 1 to 5 at timestamps 10 to 50.
  const five = [rec(5, 50), rec(4, 40), rec(3, 30), rec(2, 20), rec(1, 10)];

  // A held message is removed once the server's lists have covered its time without it. A greeting
  // reaching back to 50 asks before 5; a page down to 30 asks before 3; a page down to 5 passes
  // the oldest held time, 10, and ends the check. Message 2, at 20, was in none of them and goes,
  // while 0 is older than anything held and is not added. Messages sharing the oldest covered
  // timestamp stay undecided, because the next page may still hold them.
  it.each([
    {
      name: 'a message deleted inside the greeting’s range is removed, with no paging when nothing older is held',
      held: five,
      steps: ['lost', greetings([rec(5, 50), rec(4, 40), rec(2, 20), rec(1, 10)])],
      shown: [1, 2, 4, 5],
      asked: [],
    },
    {
      name: 'a message newer than the whole greeting that it lacks is removed',
      held: five,
      steps: ['lost', greetings([rec(4, 40), rec(3, 30), rec(2, 20), rec(1, 10)])],
      shown: [1, 2, 3, 4],
      asked: [],
    },
    {
      name: 'a deletion older than the greeting is learned by paging back from its oldest id',
      held: five,
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), page(rec(3, 30), rec(1, 10))],
      shown: [1, 3, 4, 5],
      asked: ['4'],
    },
    {
      name: 'paging goes on page by page until it reaches the oldest held message',
      held: five,
      steps: ['lost', greetings([rec(5, 50)]), page(rec(4, 40), rec(3, 30)), page(rec(1, 10), rec(0, 5))],
      shown: [1, 3, 4, 5],
      asked: ['5', '3'],
    },
    {
      name: 'equal timestamps at the greeting’s oldest end wait for the next page',
      held: [rec(5, 30), rec(4, 20), rec(3, 20), rec(2, 20), rec(1, 10)],
      steps: ['lost', greetings([rec(5, 30), rec(4, 20)])],
      shown: [1, 2, 3, 4, 5],
      asked: ['4'],
      isChecking: true,
    },
    {
      name: 'equal timestamps straddling two pages: only the one no page holds is removed',
      held: [rec(5, 30), rec(4, 20), rec(3, 20), rec(2, 20), rec(1, 10)],
      steps: ['lost', greetings([rec(5, 30), rec(4, 20)]), page(rec(3, 20), rec(1, 10))],
      shown: [1, 3, 4, 5],
      asked: ['4'],
    },
    {
      name: 'a page all at the boundary timestamp carries the boundary on to the next page',
      held: [rec(6, 30), rec(5, 20), rec(4, 20), rec(3, 20), rec(2, 20), rec(1, 10)],
      steps: ['lost', greetings([rec(6, 30), rec(5, 20)]), page(rec(4, 20), rec(3, 20)), page(rec(1, 10))],
      shown: [1, 3, 4, 5, 6],
      asked: ['5', '3'],
    },
    {
      name: 'the oldest held message at the boundary needs one more page to be kept',
      held: [rec(3, 30), rec(2, 20), rec(1, 20)],
      steps: ['lost', greetings([rec(3, 30), rec(2, 20)]), page(rec(1, 20))],
      shown: [1, 2, 3],
      asked: ['2'],
    },
    {
      name: 'history with none older removes every held message older than the last page',
      held: five,
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), history({})],
      shown: [4, 5],
      asked: ['4'],
    },
    {
      name: 'history with none older also removes a held message at the boundary no page held',
      held: [rec(4, 40), rec(3, 30), rec(2, 30), rec(1, 10)],
      steps: ['lost', greetings([rec(4, 40), rec(3, 30)]), history({ users: [], messages: [] })],
      shown: [3, 4],
      asked: ['3'],
    },
    {
      name: 'a drop during paging stops it, and the next greeting starts again',
      held: five,
      steps: [
        'lost',
        greetings([rec(5, 50), rec(4, 40)]),
        'lost',
        greetings([rec(5, 50), rec(4, 40)]),
        page(rec(3, 30), rec(2, 20), rec(1, 10)),
      ],
      shown: [1, 2, 3, 4, 5],
      asked: ['4', '4'],
    },
    {
      name: 'messages written while disconnected that the greeting could not carry are added',
      held: [rec(2, 20), rec(1, 10)],
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), page(rec(3, 30), rec(2, 20), rec(1, 10))],
      shown: [1, 2, 3, 4, 5],
      asked: ['4'],
    },
    {
      name: 'messages older than anything held are left for the member to page in',
      held: [rec(3, 30), rec(2, 20)],
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), page(rec(3, 30), rec(2, 20), rec(1, 15), rec(0, 10))],
      shown: [2, 3, 4, 5],
      asked: ['4'],
    },
    {
      name: 'nothing is removed by a first greeting',
      held: [],
      steps: [live(rec(7, 70)), greetings([rec(3, 30), rec(2, 20), rec(1, 10)])],
      shown: [1, 2, 3],
      pending: [7],
      asked: [],
    },
    {
      name: 'nothing is removed by a second greeting on the same connection',
      held: five,
      steps: [greetings([rec(5, 50), rec(4, 40)])],
      shown: [1, 2, 3, 4, 5],
      asked: [],
    },
    {
      name: 'an empty greeting removes nothing and asks nothing',
      held: five,
      steps: ['lost', greetings([])],
      shown: [1, 2, 3, 4, 5],
      asked: [],
    },
    {
      name: 'a greeting with an unreadable record removes nothing',
      held: five,
      steps: ['lost', greetings([rec(5, 50), { id: 3, timestamp: 'вчера' }, rec(4, 40)])],
      shown: [1, 2, 3, 4, 5],
      asked: [],
    },
    {
      name: 'a page with an unreadable record removes nothing and ends the check',
      held: five,
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), history({ users: [], messages: [rec(3, 30), { id: 'x' }] })],
      shown: [1, 2, 3, 4, 5],
      asked: ['4'],
    },
    {
      name: 'a page whose body is not JSON removes nothing and ends the check',
      held: five,
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), JSON.stringify({ cmd: 'history', body: '<html>' })],
      shown: [1, 2, 3, 4, 5],
      asked: ['4'],
    },
    {
      name: 'a server that answers with the asked message again is not asked for ever',
      held: five,
      steps: ['lost', greetings([rec(5, 50), rec(4, 40)]), page(rec(4, 40))],
      shown: [1, 2, 3, 4, 5],
      asked: ['4'],
    },
  ])('$name', ({ held, steps, shown, pending = [], asked, isChecking = false }) => {
    // An empty held list starts from the initial state instead of an empty greeting, so that the
    // script's own greeting really is the first one.
    const start = held.length ? feed([greetings(held)]) : initialChatState;
    const result = session(steps as Step[], start);
    // Equal timestamps have no defined order: compare which messages, then that they are in order.
    const shownNow = shownMessages(result.state);
    expect(ids(shownNow).sort(byNumber)).toEqual(shown);
    // Allows equal neighbours and only rejects a message that is older than the one before it.
    expect(shownNow.every((m, i) => i === 0 || shownNow[i - 1].timestamp <= m.timestamp)).toBe(true);
    expect(ids(pendingMessages(result.state))).toEqual(pending);
    expect([...result.state.rowKeys.keys()].sort()).toEqual([...shown, ...pending].sort());
    expect(result.asked).toEqual(asked);
    // The check's request counts as loading older messages, so the loading flag and the check are
    // expected to be on or off together. In the rows without isChecking this also proves that the
    // check has ended rather than stalled.
    expect(isLoadingOlder(result.state)).toBe(isChecking);
    expect(result.state.resync !== null).toBe(isChecking);
  });

  it('removes a deleted message that was pending, so that no merge brings it back', () => {
    // Messages 6 and 7 wait as pending when the connection drops. The new greeting reaches from 80
    // back to 10 and lacks both, so they were deleted meanwhile.
    const reading = session([live(rec(6, 60)), live(rec(7, 70))], readingOlder(greeted())).state;
    const { state } = session(['lost', greetings([rec(8, 80), rec(3, 30), rec(2, 20), rec(1, 10)])], reading);
    // The one new message of the greeting waits behind the bar: the member is reading older ones.
    expect(ids(pendingMessages(state))).toEqual([8]);
    // The "or" makes this fail if either key is left.
    expect(state.rowKeys.has(6) || state.rowKeys.has(7)).toBe(false);
    expect(ids(shownMessages(restoreCachedMessages(state)))).toEqual([1, 2, 3, 8]);
  });

  it('holds back what it adds while the member reads older messages', () => {
    // After this the check has asked for the page before 4, and the list is still at its newest
    // end, so 4 and 5 were shown directly.
    const greetedAgain = session(['lost', greetings([rec(5, 50), rec(4, 40)])], greeted()).state;
    // Message 9, at time 25, was written during the gap and first appears in the check's page. It
    // goes to pending although its place is between 2 and 3, because the member scrolled away
    // before the page came.
    const { state } = session(['readingOlder', page(rec(3, 30), rec(9, 25), rec(2, 20), rec(1, 10))], greetedAgain);
    expect(ids(shownMessages(state))).toEqual([1, 2, 3, 4, 5]);
    expect(ids(pendingMessages(state))).toEqual([9]);
  });

  // There is one request at a time, whoever made it: a history reply does not say which request it
  // answers, so two at once could not be told apart.
  it('waits for the member’s outstanding request, and the member waits for the check’s', () => {
    const start = feed([greetings(five)]);
    // The member reached the oldest end before the new greeting came.
    const first = session(['lost', 'nearOldestEnd', greetings([rec(5, 50), rec(4, 40)])], start);
    // Only the member's request, before id 1, has gone out. The greeting makes a check due, but it
    // has to wait.
    expect(first.asked).toEqual(['1']);
    // The member's page goes in as always; only then does the check ask.
    const second = session([page(rec(0, 5))], first.state);
    // Message 2 is still here: the member's page says nothing about the times between 10 and 40,
    // so nothing may be removed because of it.
    expect(ids(shownMessages(second.state))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(second.asked).toEqual(['4']);
    expect(session(['nearOldestEnd'], second.state).asked).toEqual([]);
    // The check's page removes the deleted message and leaves the member's page alone.
    const third = session([page(rec(3, 30), rec(1, 10)), 'nearOldestEnd'], second.state);
    // The check stops at message 1, the oldest one held before the drop, and so never judges
    // message 0, which the member's page brought in later. The last request, from 0, is therefore
    // the member's.
    expect(ids(shownMessages(third.state))).toEqual([0, 1, 3, 4, 5]);
    expect(third.asked).toEqual(['0']);
  });

  // Message 6 arrives after the greeting, which could not have held it, and must survive the
  // check; message 2 is already gone when the page that also lacks it arrives.
  it('a deletion that arrives live during paging is kept removed', () => {
    const { state } = session(
      ['lost', greetings([rec(5, 50), rec(4, 40)]), deletion(2), live(rec(6, 60)), page(rec(3, 30), rec(1, 10))],
      feed([greetings(five)]),
    );
    expect(ids(shownMessages(state))).toEqual([1, 3, 4, 5, 6]);
  });

  it('asks nothing while not connected, and asks once it can', () => {
    const waiting = session(['lost'], feed([greetings(five)])).state;
    // The greeting leaves a check due, but canSend is false, so no request may be recorded: one
    // marked as made but never sent would wait for an answer that cannot come.
    const greetedAgain = arrived(waiting, [greetings([rec(5, 50), rec(4, 40)])], false);
    expect(greetedAgain.frames).toEqual([]);
    // The next frames, whatever they hold, find the connection up.
    expect(arrived(greetedAgain.state, [], false)).toEqual({ state: greetedAgain.state, frames: [] });
    // A text that is no frame still dispatches an action, and it is the action with canSend true,
    // not its content, that lets the waiting check ask.
    expect(arrived(greetedAgain.state, ['not json'], true).frames).toEqual(['{"cmd":"get_msgs_before","body":"4"}']);
  });
});

describe('restoreCachedMessages', () => {
  it('merges pending messages in timestamp order, arrival order among equals', () => {
    // Shown are 2 at 20 and 4 at 40. Then 7 at 40, 5 at 30, 6 at 40 and 3 at 10 arrive while held
    // back. Merged by time that gives 3, 2, 5, then the three at 40: the shown 4 first, followed
    // by 7 and 6 as they arrived.
    const reading = readingOlder(feed([greetings([rec(4, 40), rec(2, 20)])]));
    const held = feed([live(rec(7, 40)), live(rec(5, 30)), live(rec(6, 40)), live(rec(3, 10))], reading);
    const state = restoreCachedMessages(held);
    expect(ids(shownMessages(state))).toEqual([3, 2, 5, 4, 7, 6]);
    expect(pendingMessages(state)).toEqual([]);
  });

  // The same object must come back, not an equal copy: the room notifies its subscribers whenever
  // the state's identity changes.
  it('leaves the state untouched when nothing is pending', () => {
    const state = greeted();
    expect(restoreCachedMessages(state)).toBe(state);
  });
});

describe('scrollRule', () => {
  // The distance is max minus offset, and 100 is included: 2000 - 1900 = 100 asks, 2000 - 1899 =
  // 101 does not. A list shorter than its view has a negative max, so offset 0 is already past the
  // limit and asks.
  it.each([
    { name: 'near the oldest end asks', offset: 1990, max: 2000, frames: ['{"cmd":"get_msgs_before","body":"1"}'] },
    {
      name: 'exactly 100 short of the oldest end asks',
      offset: 1900,
      max: 2000,
      frames: ['{"cmd":"get_msgs_before","body":"1"}'],
    },
    { name: 'further than 100 from the oldest end asks nothing', offset: 1899, max: 2000, frames: [] },
    { name: 'a list too short to scroll asks', offset: 0, max: -300, frames: ['{"cmd":"get_msgs_before","body":"1"}'] },
  ])('older messages: $name', ({ offset, max, frames }) => {
    const result = scrollRule(greeted(), { offset, min: 0, max });
    expect(result.frames).toEqual(frames);
    // The flag must be set exactly when a frame goes out; either one without the other would block
    // paging or repeat the request.
    expect(isLoadingOlder(result.state)).toBe(frames.length > 0);
  });

  // All three rows stand at the very oldest end, so the position alone would ask. An empty store
  // has no oldest message whose id could be named in a request.
  it.each([
    {
      name: 'while a request is outstanding',
      state: () => scrollRule(greeted(), { offset: 2000, min: 0, max: 2000 }).state,
    },
    { name: 'once the server has no older ones', state: () => frameReceived(greeted(), history({})) },
    { name: 'with an empty store', state: () => initialChatState },
  ])('asks for nothing $name', ({ state }) => {
    expect(scrollRule(state(), { offset: 2000, min: 0, max: 2000 }).frames).toEqual([]);
  });

  // Setting the loading flag here without a frame sent would leave it on with no reply to clear
  // it.
  it('asks for nothing while not connected, and stays free to ask later', () => {
    const result = scrollRule(greeted(), { offset: 2000, min: 0, max: 2000 }, false);
    expect(result.frames).toEqual([]);
    expect(isLoadingOlder(result.state)).toBe(false);
  });

  it('sends the id of the oldest message as decimal text', () => {
    // The oldest message is picked by timestamp, so 42 at time 10 is named. With offset, min and
    // max all 0 the list just fits its view and both of its ends count as reached.
    const state = feed([greetings([rec(123456789, 20), rec(42, 10)])]);
    expect(scrollRule(state, { offset: 0, min: 0, max: 0 }).frames).toEqual(['{"cmd":"get_msgs_before","body":"42"}']);
  });

  it('at the newest end marks the list at its bottom and merges what was pending', () => {
    const held = feed([live(rec(5, 50))], readingOlder(greeted()));
    const state = atNewestEnd(held);
    expect(state.isAtBottom).toBe(true);
    expect(ids(shownMessages(state))).toEqual([1, 2, 3, 5]);
    expect(pendingMessages(state)).toEqual([]);
  });

  // Being at the bottom means the offset equals min exactly, with no tolerance on either side, so
  // neither half a pixel nor an overscroll to -20 merges the pending messages.
  it.each([
    { name: 'one pixel up', offset: 1 },
    { name: 'a fraction up', offset: 0.5 },
    { name: 'overscrolled past the newest end', offset: -20 },
  ])('$name is no longer at the bottom and merges nothing', ({ offset }) => {
    const held = feed([live(rec(5, 50))], readingOlder(greeted()));
    const state = scrollRule(held, { offset, min: 0, max: 2000 }).state;
    expect(state.isAtBottom).toBe(false);
    expect(ids(pendingMessages(state))).toEqual([5]);
  });

  // Scroll events come in streams, and an unchanged state object is what keeps the room from
  // notifying its subscribers for each of them.
  it('returns the same state when a notification changes nothing', () => {
    const state = greeted();
    expect(scrollRule(state, { offset: 0, min: 0, max: 2000 }).state).toBe(state);
  });
});

describe('a room of thousands', () => {
  // Distinct timestamps, so that the expected order is the sort by time alone.
  const at = (id: number) => id * 10;

  function filledRoom(): ChatState {
    // The greeting holds the 30 newest, ids 3000 down to 2971, so the first page starts at 2970.
    let state = feed([greetings(Array.from({ length: 30 }, (_, i) => rec(3000 - i, at(3000 - i))))]);
    for (let top = 2970; top > 0; top -= 20) {
      // Scrolling near the oldest end before each page makes the page an answer to a real request,
      // and takes the list off its newest end.
      state = scrollRule(state, { offset: 1950, min: 0, max: 2000 }).state;
      // The last page starts at 10 and would run down to -9; the filter cuts it at id 1.
      const page = Array.from({ length: 20 }, (_, i) => rec(top - i, at(top - i))).filter((r) => r.id > 0);
      state = frameReceived(state, history({ users: [], messages: page }));
    }
    // Returns to the newest end so that live messages sent to this room are shown at once.
    return atNewestEnd(state);
  }

  // The lookup by id must hold the very same objects as the shown list, and the equal sizes rule
  // out leftovers in it. Row keys also count pending messages, the lookup does not.
  function expectIndexes(state: ChatState) {
    expect(state.shownById.size).toBe(shownMessages(state).length);
    for (const message of shownMessages(state)) expect(state.shownById.get(message.id)).toBe(message);
    expect(state.rowKeys.size).toBe(shownMessages(state).length + pendingMessages(state).length);
  }

  it('pages the whole room in, oldest first, with every message keyed and findable', () => {
    const state = filledRoom();
    expect(ids(shownMessages(state))).toEqual(Array.from({ length: 3000 }, (_, i) => i + 1));
    expectIndexes(state);
  });

  it('keeps order and indexes through live, late, repeated, deleted and held-back messages', () => {
    const room = filledRoom();
    const roomIds = ids(shownMessages(room));
    const roomKey = room.rowKeys.get(1500);
    let state = room;
    for (let id = 3001; id <= 3200; id++) state = frameReceived(state, live(rec(id, at(id))));
    // Late: written long ago, arriving now; and one sent again with a new body.
    state = feed([live(rec(5000, at(1500) + 5)), live(rec(3100, at(3100), { body: 'again' }))], state);
    // Message 5000 has the time 15005, between 1500 at 15000 and 1501 at 15010, so it must land in
    // the middle. Of the deletions here, 99999 was never held and has to pass without effect.
    state = feed([deletion(1500), deletion(3150), deletion(99_999)], state);
    state = readingOlder(state);
    // Message 3201 is deleted while still pending, so only 3202 is left to merge later.
    state = feed([live(rec(3201, at(3201))), live(rec(3202, at(3202))), deletion(3201)], state);
    expect(ids(pendingMessages(state))).toEqual([3202]);
    expectIndexes(state);

    const merged = atNewestEnd(state);
    // Builds the expected order apart from the store: the room without 1500, then 3001 to 3200
    // without 3150, then 3202.
    const expected = [...roomIds.filter((id) => id !== 1500), ...Array.from({ length: 200 }, (_, i) => 3001 + i)]
      .filter((id) => id !== 3150)
      .concat(3202);
    // Message 5000 takes the place just before 1501, where its timestamp puts it; its high id
    // plays no part.
    expected.splice(expected.indexOf(1501), 0, 5000);
    expect(ids(shownMessages(merged))).toEqual(expected);
    expect(merged.shownById.get(3100)?.body).toBe('again');
    expect(merged.shownById.has(1500)).toBe(false);
    expectIndexes(merged);
    // The states before all this are untouched by it.
    expect(ids(shownMessages(room))).toEqual(roomIds);
    // The room's lookup tables share structure with the later versions, so a write in place would
    // show here: 1500 keeps its key although it was deleted since, and 3100 was never in this
    // version.
    expect(room.rowKeys.get(1500)).toBe(roomKey);
    expect(room.shownById.has(3100)).toBe(false);
    expectIndexes(room);
  });
});
