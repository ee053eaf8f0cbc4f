/** Android and iOS play HLS in their own players. */
export function prefersNativeHls(): boolean {
  return true;
}
