import { useContext, useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen's safe-area insets (status bar, notch, home indicator, Android's edge-to-edge bars). */
export function useInsets(): EdgeInsets {
  // A view drawn outside the app's provider (on its own in a test) sits on no device edge.
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

// iOS moves the view along with the keyboard, so the inset goes as it starts to rise.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * The bottom inset for a control at the foot of the screen: the home indicator's or the
 * navigation bar's height, and none while the keyboard is up, which covers that edge itself.
 */
export function useBottomInset(): number {
  const { bottom } = useInsets();
  const [isKeyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, () => setKeyboardUp(true));
    const hidden = Keyboard.addListener(HIDE, () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return isKeyboardUp ? 0 : bottom;
}
