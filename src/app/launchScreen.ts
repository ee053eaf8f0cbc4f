/** Phones take their launch screen down themselves when the app draws its first frame. */
export function dismissLaunchScreen(): void {}
