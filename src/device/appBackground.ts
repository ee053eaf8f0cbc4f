import { AppState } from 'react-native';

/** Calls `onChange(true)` when the app goes to the background and `onChange(false)` when it is back; returns the unsubscribe. */
export function watchAppBackground(onChange: (inBackground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') onChange(true);
    else if (next === 'active') onChange(false);
  });
  return () => subscription.remove();
}
