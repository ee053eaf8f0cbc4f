/*
 * Feeds actions to the reducer by hand, with no timers, and checks both the colours on show and
 * the layers behind them. Each result becomes the next input, so the expected rows depend on the
 * order of the actions.
 */
import { initialSplashBackdrop, type SplashBackdrop, splashBackdropReducer } from './splashColors';

/**
 * Picks the layer that `overlayShown` names, so after a change this is the gradient being faded
 * to.
 */
function shown(state: SplashBackdrop) {
  const layer = state.overlayShown ? state.overlay : state.base;
  return [layer.bottomLeftColor, layer.topRightColor];
}

describe('splash backdrop', () => {
  it('starts orange to yellow, turns yellow to yellow, then steps through the cycle', () => {
    const states = [initialSplashBackdrop];
    const step = (action: Parameters<typeof splashBackdropReducer>[1]) =>
      states.push(splashBackdropReducer(states[states.length - 1], action));
    step({ type: 'firstShiftDue' });
    for (let i = 0; i < 6; i++) step({ type: 'animationEnded' });

    expect(states.map(shown)).toEqual([
      ['#FF6C00', '#FFD90C'],
      ['#FFD90C', '#FFD90C'],
      ['#2196F3', '#4CAF50'], // blue to green
      ['#4CAF50', '#FFEB3B'], // green to yellow
      ['#FFEB3B', '#F44336'], // yellow to red
      ['#F44336', '#2196F3'], // red to blue
      ['#2196F3', '#4CAF50'], // round again
      ['#4CAF50', '#FFEB3B'],
    ]);
    // The first shift recolours one corner without taking a colour step, hence the two zeros.
    // Index 1 then starts the cycle at blue, and red reaches the bottom left at index 4, as 4 % 4
    // is 0.
    expect(states.map((s) => s.colors.cycleIndex)).toEqual([0, 0, 1, 2, 3, 4, 5, 6]);
  });

  it('changes only the layer that is hidden, and starts one animation per change', () => {
    let state = initialSplashBackdrop;
    for (const action of [{ type: 'firstShiftDue' }, { type: 'animationEnded' }, { type: 'animationEnded' }] as const) {
      const next = splashBackdropReducer(state, action);
      // The layer on show before the change is left exactly as it was: no jump mid-screen.
      const visibleBefore = state.overlayShown ? 'overlay' : 'base';
      // Three changes cover both directions: overlay in, out, and in again.
      expect(next[visibleBefore]).toEqual(state[visibleBefore]);
      expect(next.overlayShown).toBe(!state.overlayShown);
      expect(next.generation).toBe(state.generation + 1);
      state = next;
    }
  });
});
