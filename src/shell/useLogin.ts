import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';
import { postLogin } from '../api/request';
import type { AppNavigation } from '../navigation/routes';
import { canKeepSession } from '../session/secureStore';
import { TokenStorage } from '../session/TokenStorage';
import { initialLoginForm, loginFormReducer } from './loginForm';
import { hasErrors, validateLoginForm } from './loginValidation';
import { signInOutcome } from './signInReply';

/** The part of a text field the mode switch moves the focus with. */
type FocusHandle = { focus(): void; blur(): void };

// The keyboard closes a moment after the mode flips and reopens with the new keyboard type.
const MODE_BLUR_DELAY_MS = 1;
const MODE_REFOCUS_DELAY_MS = 200;

/** The sign-in screen's state and handlers; `navigation` is read when the sign-in has gone through. */
export function useLogin(navigation: { readonly current: AppNavigation }) {
  const [form, dispatch] = useReducer(loginFormReducer, initialLoginForm, (initial) => ({
    ...initial,
    canKeepSession: canKeepSession(),
  }));
  const loginField = useRef<FocusHandle | null>(null);
  const lifetime = useRef<AbortController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Only the first accepted sign-in may store its session and leave: a double tap sends two.
  const signedIn = useRef(false);

  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    const pending = timers.current;
    return () => {
      controller.abort();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const switchMode = useCallback(() => {
    dispatch({ type: 'modeSwitched' });
    later(MODE_BLUR_DELAY_MS, () => {
      loginField.current?.blur();
      later(MODE_REFOCUS_DELAY_MS, () => {
        loginField.current?.blur();
        loginField.current?.focus();
      });
    });
  }, [later]);

  const signUpProcess = useCallback(
    async (login: string, password: string) => {
      const signal = lifetime.current?.signal;
      if (!signal || signal.aborted) return;
      const reply = await postLogin(login, password, signal);
      // A reply for a screen that has closed, or after a sign-in already went through, is dropped.
      if (signal.aborted || signedIn.current) return;
      const outcome = signInOutcome(reply);
      if (outcome.kind === 'rejected') dispatch({ type: 'loginRejected' });
      if (outcome.kind !== 'signedIn') return;
      signedIn.current = true;
      const storage = new TokenStorage();
      // Started, not awaited: the new splash screen reads the token two seconds from now.
      storage.setToken(outcome.token).catch(() => {});
      storage.setChatSid(outcome.sid).catch(() => {});
      navigation.current.replace('/');
    },
    [navigation],
  );

  const signUp = useCallback(() => {
    const errors = validateLoginForm(form);
    dispatch({ type: 'checked', errors });
    if (hasErrors(errors)) return;
    // A session this browser cannot keep is not asked for: the screen says why instead.
    if (!form.canKeepSession) return;
    Keyboard.dismiss();
    dispatch({ type: 'signInStarted' });
    // Sent exactly as typed: a password may well begin or end with a space.
    signUpProcess(form.login, form.password).catch(() => {});
  }, [form, signUpProcess]);

  return {
    form,
    loginRef: useCallback((field: FocusHandle | null) => {
      loginField.current = field;
    }, []),
    editLogin: useCallback((text: string) => dispatch({ type: 'loginEdited', text }), []),
    editPassword: useCallback((text: string) => dispatch({ type: 'passwordEdited', text }), []),
    toggleObscure: useCallback(() => dispatch({ type: 'obscureToggled' }), []),
    closeErrorDialog: useCallback(() => dispatch({ type: 'errorDialogClosed' }), []),
    snackbarDismissed: useCallback(() => dispatch({ type: 'snackbarDismissed' }), []),
    switchMode,
    signUp,
  };
}
