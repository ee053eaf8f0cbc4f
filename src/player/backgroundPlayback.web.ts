/** A hidden page goes on playing only in its picture-in-picture window. */
export function playsInBackground(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureElement != null;
}
