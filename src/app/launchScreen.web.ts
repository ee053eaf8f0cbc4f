/**
 * Takes down the page's launch screen (the splash's first frame in plain HTML, drawn before any
 * script ran). Called as the app's first render is committed, before the browser paints it, so
 * the picture never changes between the two.
 */
export function dismissLaunchScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('launch-screen')?.remove();
}
