// The shell's face: what other features and the root use of it.
export { SessionExpiryNotice } from './SessionExpiryNotice';
export { SplashScreen } from './SplashScreen';
