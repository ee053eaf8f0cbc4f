/*
 * Checks the whole gradient string, angle and colour order included, for several box shapes and
 * both starting corners.
 */
import { diagonalGradient } from './diagonalGradient';

describe('diagonalGradient', () => {
  // For 360 by 720, atan2(360, 720) is 26.565 degrees; starting top-right adds 180. An empty box
  // gives atan2(0, 0), which is 0.
  it.each([
    { name: 'a square box, bottom-left first', size: [100, 100], from: 'bottomLeft', angle: '45deg' },
    {
      name: 'a tall phone screen leans towards the vertical',
      size: [360, 720],
      from: 'bottomLeft',
      angle: '26.565deg',
    },
    { name: 'a wide box leans towards the horizontal', size: [720, 360], from: 'bottomLeft', angle: '63.435deg' },
    { name: 'top-right first runs the other way', size: [360, 720], from: 'topRight', angle: '206.565deg' },
    { name: 'a box not laid out yet gives a valid angle', size: [0, 0], from: 'bottomLeft', angle: '0deg' },
  ] as const)('$name', ({ size, from, angle }) => {
    expect(diagonalGradient(size[0], size[1], from, ['#000000', '#FFFFFF'])).toBe(
      `linear-gradient(${angle}, #000000, #FFFFFF)`,
    );
  });
});
