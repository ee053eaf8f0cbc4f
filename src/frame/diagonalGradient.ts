/**
 * A CSS linear gradient running corner to corner across a box of the given size. A keyword such as
 * "to top right" would turn the colour bands to the other diagonal on a tall screen; an explicit
 * angle along the diagonal puts the first colour exactly in one corner and the last in the other,
 * with the bands square to the diagonal.
 */
export function diagonalGradient(
  width: number,
  height: number,
  from: 'bottomLeft' | 'topRight',
  colors: readonly string[],
): string {
  // CSS angles count clockwise from "towards the top".
  const towardsTopRight = (Math.atan2(Math.max(width, 0), Math.max(height, 0)) * 180) / Math.PI;
  const angle = from === 'bottomLeft' ? towardsTopRight : towardsTopRight + 180;
  return `linear-gradient(${Number(angle.toFixed(3))}deg, ${colors.join(', ')})`;
}
