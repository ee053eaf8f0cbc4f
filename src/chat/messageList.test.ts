/*
 * Checks that list versions sharing one array keep their own contents through appends, branching
 * and filtering.
 */
import { MessageList } from './messageList';

describe('MessageList', () => {
  it('appends in place to the newest version and leaves every older one as it was', () => {
    const empty = MessageList.of<number>();
    const one = empty.push(1);
    const two = one.push(2);
    const three = two.push(3);
    expect([...empty]).toEqual([]);
    expect([...one]).toEqual([1]);
    expect([...two]).toEqual([1, 2]);
    expect([...three]).toEqual([1, 2, 3]);
    // The shared array already holds 3 at index 2; only this version's length of 2 hides it.
    expect(two.at(2)).toBeUndefined();
    expect(three.last()).toBe(3);
  });

  it('copies when an older version is appended to, so the newer ones keep their items', () => {
    const base = MessageList.of([1, 2]);
    const first = base.push(3);
    // Pushing 3 left the array with three items against base's length of 2, so this push copies
    // [1, 2] before adding 30.
    const branch = base.push(30);
    const afterBranch = first.push(4);
    expect([...first]).toEqual([1, 2, 3]);
    expect([...branch]).toEqual([1, 2, 30]);
    expect([...afterBranch]).toEqual([1, 2, 3, 4]);
    expect(branch.push(31).toArray()).toEqual([1, 2, 30, 31]);
  });

  it('filters into a new version, and gives back the same one when nothing goes', () => {
    const list = MessageList.of([1, 2, 3, 4]);
    expect([...list.filter((n) => n % 2 === 0)]).toEqual([2, 4]);
    // toBe compares references, so an equal copy would fail here.
    expect(list.filter(() => true)).toBe(list);
    expect(list.findIndex((n) => n > 2)).toBe(2);
    expect(
      list
        .push(5)
        .filter((n) => n > 4)
        .toArray(),
    ).toEqual([5]);
  });
});
