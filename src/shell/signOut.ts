import type { AppNavigation } from '../navigation/routes';
import { announceSessionEnd } from '../session/sessionTabs';
import { TokenStorage } from '../session/TokenStorage';
import { runSignOutCleanups, type SignOutChoices } from './signOutCleanups';

/**
 * Signs out: forget both stored values, clear what the member chose to clear on the device,
 * and leave the sign-in screen as the only one.
 */
export function signOut(
  navigation: Pick<AppNavigation, 'reset'>,
  choices: SignOutChoices = { forgetSaved: false },
): void {
  const storage = new TokenStorage();
  storage.removeToken().catch(() => {});
  storage.removeChatSid().catch(() => {});
  runSignOutCleanups(choices);
  announceSessionEnd({ kind: 'signedOut', forgetSaved: choices.forgetSaved });
  // A reset rather than a replace: screens below must not keep the last member's content.
  navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}
