/*
 * Checks the login form's reducer by feeding it actions and reading the resulting state: the login
 * text in both modes, the errors of the last check, and the queue of snack bars.
 */
import { initialLoginForm, type LoginAction, loginFormReducer, snackbarOnShow } from './loginForm';

/**
 * Applies the actions in order, starting from the initial form.
 */
const run = (...actions: LoginAction[]) => actions.reduce(loginFormReducer, initialLoginForm);

describe('login form', () => {
  it('keeps an e-mail address across the switch to phone mode until the next edit', () => {
    const switched = run({ type: 'loginEdited', text: 'ivan@mail.ru' }, { type: 'modeSwitched' });
    expect(switched.login).toBe('ivan@mail.ru');
    // Phone mode filters at the edit, not at the switch: the letters go, while `@`, `.` and the
    // digit stay.
    expect(loginFormReducer(switched, { type: 'loginEdited', text: 'ivan@mail.ru7' }).login).toBe('@.7');
  });

  it('filters nothing in e-mail mode, also after switching back', () => {
    const state = run({ type: 'modeSwitched' }, { type: 'modeSwitched' }, { type: 'loginEdited', text: 'Ab1' });
    expect(state.login).toBe('Ab1');
  });

  it('shows each check until the next one', () => {
    const failed = run({ type: 'checked', errors: { login: 'bad', password: 'empty' } });
    const edited = loginFormReducer(failed, { type: 'passwordEdited', text: 'pw' });
    expect(edited.errors).toEqual({ login: 'bad', password: 'empty' });
    expect(loginFormReducer(edited, { type: 'checked', errors: { login: null, password: null } }).errors).toEqual({
      login: null,
      password: null,
    });
  });

  it('queues a snack bar per sign-in and lets the last one fade out in place', () => {
    const two = run({ type: 'signInStarted' }, { type: 'signInStarted' });
    expect(snackbarOnShow(two)).toEqual({ id: 1, visible: true });
    const one = loginFormReducer(two, { type: 'snackbarDismissed' });
    expect(snackbarOnShow(one)).toEqual({ id: 2, visible: true });
    const none = loginFormReducer(one, { type: 'snackbarDismissed' });
    // With the queue empty the last id stays and only `visible` turns false, so the same snack bar
    // can fade out. The next sign-in then gets a new id, 3.
    expect(snackbarOnShow(none)).toEqual({ id: 2, visible: false });
    const again = loginFormReducer(none, { type: 'signInStarted' });
    expect(snackbarOnShow(again)).toEqual({ id: 3, visible: true });
  });
});
