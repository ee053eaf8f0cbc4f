/*
 * Checks that a failed download of the root is retried when the connection returns, without
 * waiting for the timed retry. The real chunk loader runs on fake timers, with a loader that fails
 * once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import { VelmoraApp } from './VelmoraApp';

jest.mock('./AppRoot', () => {
  const { Text } = require('react-native');
  return { AppRoot: () => <Text testID="root">root</Text> };
});

// The root's download fails while the network is away, and succeeds once it is back.
const mockAttempts: number[] = [];
jest.mock('./rootChunk', () => {
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  return {
    appRoot: createChunk(() => {
      mockAttempts.push(Date.now());
      return mockAttempts.length === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(require('./AppRoot'));
    }),
  };
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('fetches a root that failed to download again as soon as the network returns', async () => {
  jest.useFakeTimers();
  try {
    render(<VelmoraApp />);
    await advance(20);
    expect(mockAttempts).toHaveLength(1);
    act(() => {
      setNetworkConnected(false);
      setNetworkConnected(true);
    });
    // Well before the second's pause is over.
    await advance(10);
    // Only about 30 ms of fake time have passed, so the second attempt comes from the network's
    // return and not from the one-second retry.
    expect(mockAttempts).toHaveLength(2);
    expect(screen.getByTestId('root')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});
