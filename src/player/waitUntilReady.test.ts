/*
 * Drives a fake player through ready, error and abort, and checks how the promise from
 * waitUntilReady settles. Most cases also count the "statusChange" listeners afterwards, since one
 * left behind would outlive the wait.
 */
import { FakeVideoPlayer } from '../testing/fakeExpoVideo';
import { PlayerInitError, waitUntilReady } from './waitUntilReady';

describe('waitUntilReady', () => {
  it('settles when the player is ready and stops listening', async () => {
    const player = new FakeVideoPlayer(null);
    const ready = waitUntilReady(player, new AbortController().signal);
    // 'loading' is neither outcome, so the promise stays pending until the next line.
    player.setStatus('loading');
    player.becomeReady();
    await expect(ready).resolves.toBeUndefined();
    expect(player.listenerCount('statusChange')).toBe(0);
  });

  it('settles at once for a player that is ready already', async () => {
    const player = new FakeVideoPlayer(null);
    player.becomeReady();
    await expect(waitUntilReady(player, new AbortController().signal)).resolves.toBeUndefined();
  });

  it.each([
    { name: 'reports an error', act: (p: FakeVideoPlayer) => p.fail('404') },
    { name: 'had reported an error before', act: () => {}, before: (p: FakeVideoPlayer) => p.fail() },
  ])('rejects when the player $name', async ({ act, before }) => {
    const player = new FakeVideoPlayer(null);
    // Puts the error in place before the call, so the rejection comes from the status read at the
    // start and not from an event.
    before?.(player);
    const ready = waitUntilReady(player, new AbortController().signal);
    act(player);
    await expect(ready).rejects.toBeInstanceOf(PlayerInitError);
    expect(player.listenerCount('statusChange')).toBe(0);
  });

  it('rejects when the view goes away first, and a later ready changes nothing', async () => {
    const player = new FakeVideoPlayer(null);
    const controller = new AbortController();
    const ready = waitUntilReady(player, controller.signal);
    controller.abort();
    // The abort has already removed the listener and rejected the promise, so this status reaches
    // nobody.
    player.becomeReady();
    await expect(ready).rejects.toBeInstanceOf(PlayerInitError);
    expect(player.listenerCount('statusChange')).toBe(0);
  });
});
