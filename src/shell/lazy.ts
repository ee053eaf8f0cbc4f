// The shell's lazy face: what only the feeds' download (app/routeScreens) uses. Apart from index.ts, which
// the first screen's code imports, so that these modules travel only in that download.
export { AppSidebar } from './AppSidebar';
export { LoginScreen } from './LoginScreen';
