/**
 * Calls `onChange(true)` when the page is hidden and `onChange(false)` when it shows again;
 * returns the unsubscribe. The page's own visibility event, added and removed with each player:
 * react-native-web's app state keeps a document listener of its own for as long as the page lives.
 */
export function watchAppBackground(onChange: (inBackground: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = () => onChange(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
