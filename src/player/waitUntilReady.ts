import type { VideoPlayerStatus } from 'expo-video';

/** The part of a player that tells when it has finished initialising. */
export type StatusSource = {
  readonly status: VideoPlayerStatus;
  addListener(
    eventName: 'statusChange',
    listener: (payload: { status: VideoPlayerStatus; error?: { message: string } }) => void,
  ): { remove(): void };
};

export class PlayerInitError extends Error {}

/**
 * Settles once the player has loaded enough of the stream to play ("readyToPlay"): rejects
 * when it reports an error first, or when the signal aborts (the view went away).
 */
export function waitUntilReady(player: StatusSource, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(new PlayerInitError('aborted'));
      return;
    }
    if (player.status === 'readyToPlay') {
      resolve();
      return;
    }
    if (player.status === 'error') {
      reject(new PlayerInitError('player error'));
      return;
    }
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') finish(null);
      else if (status === 'error') finish(new PlayerInitError(error?.message ?? 'player error'));
    });
    const onAbort = () => finish(new PlayerInitError('aborted'));
    signal.addEventListener('abort', onAbort);

    function finish(error: Error | null) {
      subscription.remove();
      signal.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve();
    }
  });
}
