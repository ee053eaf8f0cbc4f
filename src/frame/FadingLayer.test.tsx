/*
 * Checks the opacity a FadingLayer has right after mounting, with a fixed clock in place of real
 * time.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { FadingLayer } from './FadingLayer';

const opacity = () => StyleSheet.flatten(screen.getByTestId('layer').props.style).opacity;

describe('FadingLayer', () => {
  // With the clock at 10000, a start at 9500 is 500 ms in and expects 0.25, which implies a 2000
  // ms fade.
  it.each([
    ['before any fade', null, 0],
    ['a quarter into a fade in', { from: 0, to: 1, startedAt: 9_500 }, 0.25],
    ['half way through a fade out', { from: 1, to: 0, startedAt: 9_000 }, 0.5],
    ['after a fade in ended', { from: 0, to: 1, startedAt: 5_000 }, 1],
  ])('mounted %s, starts where the fade has come to', (_, fade, expected) => {
    render(
      <FadingLayer fade={fade} now={() => 10_000} testID="layer">
        <View />
      </FadingLayer>,
    );
    expect(opacity()).toBeCloseTo(expected);
  });
});
