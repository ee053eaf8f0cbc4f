/** The material palette's red, blue, green and yellow 500, in the order the background cycles. */
export const cycleColors = ['#F44336', '#2196F3', '#4CAF50', '#FFEB3B'] as const;

/** Each change of the two colours animates over this long, at a constant rate. */
export const COLOR_ANIMATION_MS = 2000;

export type SplashColors = {
  /** How many colour steps have been taken. */
  cycleIndex: number;
  bottomLeftColor: string;
  topRightColor: string;
};

export type Gradient = Pick<SplashColors, 'bottomLeftColor' | 'topRightColor'>;

/**
 * The background is two stacked gradients: the hidden one takes each new target and the overlay's
 * opacity runs towards it. A linear cross-fade of two linear gradients is, pixel for pixel, the
 * same as moving both colours at a constant rate, and no layer ever changes while it is visible.
 */
export type SplashBackdrop = {
  colors: SplashColors;
  base: Gradient;
  overlay: Gradient;
  /** Whether the overlay is (or is fading to be) the layer on show. */
  overlayShown: boolean;
  /** Grows with every new target; each value starts one animation. */
  generation: number;
};

export type SplashAction = { type: 'firstShiftDue' } | { type: 'animationEnded' };

const initialColors: SplashColors = { cycleIndex: 0, bottomLeftColor: '#FF6C00', topRightColor: '#FFD90C' };

function gradientOf(colors: SplashColors): Gradient {
  return { bottomLeftColor: colors.bottomLeftColor, topRightColor: colors.topRightColor };
}

export const initialSplashBackdrop: SplashBackdrop = {
  colors: initialColors,
  base: gradientOf(initialColors),
  overlay: gradientOf(initialColors),
  overlayShown: false,
  generation: 0,
};

/** The colour step taken at the end of each animation. */
export function nextColorStep(colors: SplashColors): SplashColors {
  const cycleIndex = colors.cycleIndex + 1;
  return {
    cycleIndex,
    bottomLeftColor: cycleColors[cycleIndex % cycleColors.length],
    topRightColor: cycleColors[(cycleIndex + 1) % cycleColors.length],
  };
}

function retarget(state: SplashBackdrop, colors: SplashColors): SplashBackdrop {
  const target = gradientOf(colors);
  return {
    colors,
    base: state.overlayShown ? target : state.base,
    overlay: state.overlayShown ? state.overlay : target,
    overlayShown: !state.overlayShown,
    generation: state.generation + 1,
  };
}

export function splashBackdropReducer(state: SplashBackdrop, action: SplashAction): SplashBackdrop {
  switch (action.type) {
    case 'firstShiftDue':
      return retarget(state, { ...state.colors, bottomLeftColor: '#FFD90C' });
    case 'animationEnded':
      return retarget(state, nextColorStep(state.colors));
  }
}
