/*
 * Pins down how a listener set delivers: a round goes to those subscribed as it begins, leaving
 * ends one subscription and not its twin, and an error surfaces only once the round is complete.
 */
import { createListenerSet } from './listenerSet';

describe('createListenerSet', () => {
  it('calls the listeners subscribed as a change is told, with its arguments', () => {
    const set = createListenerSet<[number]>();
    const heard: string[] = [];
    const leaveA = set.subscribe((n) => heard.push(`a${n}`));
    // Subscribing and leaving during a call changes the next call, not this one.
    const leaveB = set.subscribe((n) => {
      heard.push(`b${n}`);
      leaveA();
      set.subscribe((m) => heard.push(`c${m}`));
    });
    set.notify(1);
    leaveB();
    set.notify(2);
    // Round 1 still reaches b after a has left; by round 2 both are gone, so c alone hears 2 and
    // is the one left in size.
    expect(heard).toEqual(['a1', 'b1', 'c2']);
    expect(set.size).toBe(1);
  });

  it('keeps a function subscribed twice as two subscriptions, each left once', () => {
    const set = createListenerSet();
    const listener = jest.fn();
    const leaveFirst = set.subscribe(listener);
    set.subscribe(listener);
    leaveFirst();
    // Leaving again must not take away the second subscription of the same function.
    leaveFirst();
    set.notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets every listener hear although one throws, then throws its error', () => {
    const set = createListenerSet();
    const after = jest.fn();
    set.subscribe(() => {
      throw new Error('broken view');
    });
    set.subscribe(after);
    expect(() => set.notify()).toThrow('broken view');
    expect(after).toHaveBeenCalledTimes(1);
  });
});
