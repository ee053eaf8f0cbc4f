import type { LoginErrors } from './loginValidation';
import { phoneFilter } from './phoneFilter';

export type LoginForm = {
  /** The e-mail address or phone number, as typed. */
  login: string;
  password: string;
  obscurePassword: boolean;
  emailMode: boolean;
  /** The messages of the last check; they stay until the next one. */
  errors: LoginErrors;
  errorDialogVisible: boolean;
  /** False in a browser without WebCrypto or IndexedDB: no session could be kept there. */
  canKeepSession: boolean;
  /** One entry per "Выполняется вход..." snack bar: the first is on show, the rest wait their turn. */
  snackbars: number[];
  /** The snack bar last on show, so that it can fade out once the queue is empty. */
  lastSnackbar: number;
  nextSnackbarId: number;
};

export type LoginAction =
  | { type: 'loginEdited'; text: string }
  | { type: 'passwordEdited'; text: string }
  | { type: 'modeSwitched' }
  | { type: 'obscureToggled' }
  | { type: 'checked'; errors: LoginErrors }
  | { type: 'signInStarted' }
  | { type: 'snackbarDismissed' }
  | { type: 'loginRejected' }
  | { type: 'errorDialogClosed' };

export const initialLoginForm: LoginForm = {
  login: '',
  password: '',
  obscurePassword: true,
  emailMode: true,
  errors: { login: null, password: null },
  errorDialogVisible: false,
  canKeepSession: true,
  snackbars: [],
  lastSnackbar: 0,
  nextSnackbarId: 1,
};

export function loginFormReducer(state: LoginForm, action: LoginAction): LoginForm {
  switch (action.type) {
    case 'loginEdited':
      // The filter applies to edits only: text typed in e-mail mode survives a switch untouched.
      return { ...state, login: state.emailMode ? action.text : phoneFilter(action.text) };
    case 'passwordEdited':
      return { ...state, password: action.text };
    case 'modeSwitched':
      return { ...state, emailMode: !state.emailMode };
    case 'obscureToggled':
      return { ...state, obscurePassword: !state.obscurePassword };
    case 'checked':
      return { ...state, errors: action.errors };
    case 'signInStarted':
      return {
        ...state,
        snackbars: [...state.snackbars, state.nextSnackbarId],
        nextSnackbarId: state.nextSnackbarId + 1,
      };
    case 'snackbarDismissed':
      return { ...state, snackbars: state.snackbars.slice(1), lastSnackbar: state.snackbars[0] ?? state.lastSnackbar };
    case 'loginRejected':
      return { ...state, errorDialogVisible: true };
    case 'errorDialogClosed':
      return { ...state, errorDialogVisible: false };
  }
}

/** The snack bar to draw: the head of the queue, or the one fading out after it ran out. */
export function snackbarOnShow(state: LoginForm): { id: number; visible: boolean } {
  const head = state.snackbars[0];
  return head === undefined ? { id: state.lastSnackbar, visible: false } : { id: head, visible: true };
}
