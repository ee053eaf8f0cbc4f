/*
 * Checks the two promises of `createChunk`: one download shared by all callers, and a retry after
 * a failure. The download is a mock whose outcome the test controls, so the state before, during
 * and after it can be observed.
 */
import { createChunk } from './chunkLoader';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('createChunk', () => {
  it('downloads once for every caller and hands the module over synchronously afterwards', async () => {
    const download = deferred<{ name: string }>();
    const fetch = jest.fn(() => download.promise);
    const chunk = createChunk(fetch);
    expect(fetch).not.toHaveBeenCalled();

    const first = chunk.load();
    const second = chunk.load();
    // Both loads are pending here, so the module must not show yet.
    expect(chunk.loaded()).toBeUndefined();
    download.resolve({ name: 'screens' });

    await expect(first).resolves.toEqual({ name: 'screens' });
    await expect(second).resolves.toEqual({ name: 'screens' });
    expect(chunk.loaded()).toEqual({ name: 'screens' });
    await chunk.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download instead of keeping the failure', async () => {
    // The first call rejects and the second resolves, so a kept rejection would fail the second
    // `load`.
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce('screens');
    const chunk = createChunk(fetch);

    await expect(chunk.load()).rejects.toThrow('Loading module failed');
    expect(chunk.loaded()).toBeUndefined();
    await expect(chunk.load()).resolves.toBe('screens');
    expect(chunk.loaded()).toBe('screens');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
