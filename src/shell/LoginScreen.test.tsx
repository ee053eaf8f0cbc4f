/*
 * Drives the real sign-in form through its test ids, with the login request and the navigation
 * replaced by mocks. Typed text goes in as change events, a press or a keyboard submit starts the
 * sign-in, and the outcome is read in three places: the rendered tree, the token storage and the
 * calls to the navigation's replace. The mocks and the stored values are shared by the tests, so
 * they are emptied before each one. A test sets the reply of postLogin before it submits, since
 * the form asks for it at that moment.
 */
import { act, fireEvent, render, screen, waitForElementToBeRemoved } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { postLogin } from '../api/request';
import { TokenStorage } from '../session/TokenStorage';
import { stubNavigation } from '../testing/stubNavigation';
import { appTheme, lightPalette } from '../ui/appTheme';
import { LoginScreen } from './LoginScreen';

// Jest lifts these calls above the imports, so the factory has to require the stub itself: the
// imported name is not ready yet.
jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());
// Only postLogin is replaced. The rest of the request module stays real for whatever else the form
// takes from it.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), postLogin: jest.fn() }));

/**
 * The imported function is already the mock; this only gives it the mock's type.
 */
const mockPostLogin = postLogin as jest.MockedFunction<typeof postLogin>;
/**
 * Without starting metrics the provider waits for a native measurement that does not come under
 * Jest, and would draw no children.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderLogin() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme(lightPalette)}>
        <LoginScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A promise settled by hand, for tests that choose when a reply arrives. The executor runs at
 * once, so resolve is set before the return, which is what the "!" promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads what the form holds after its own filtering, which can differ from the text that was
 * typed.
 */
const field = (testID: string) => screen.getByTestId(testID).props.value;

/**
 * The async act lets a reply that is already settled, and the storing and navigation that follow
 * it, run before the test goes on to its checks.
 */
async function submit(how: 'button' | 'keyboard' = 'button') {
  await act(async () => {
    if (how === 'button') fireEvent.press(screen.getByTestId('login.submit'));
    else fireEvent(screen.getByTestId('login.password'), 'submitEditing');
  });
}

async function signInWith(login: string, password: string) {
  type('login.login', login);
  type('login.password', password);
  await submit();
}

/**
 * Reads through a fresh instance, so the answer comes from the store and not from an object the
 * form holds.
 */
async function stored() {
  const storage = new TokenStorage();
  return { token: await storage.getToken(), sid: await storage.getChatSid() };
}

// The mocked store outlives a test, so a token left by one would be read by the next. mockReset
// also drops prepared replies: a test that sets none gets undefined from postLogin.
beforeEach(() => {
  jest.requireMock('expo-secure-store').__store.clear();
  stubNavigation.replace.mockReset();
  mockPostLogin.mockReset();
});

describe('LoginScreen form', () => {
  it('checks only on sign-in: an empty form shows both messages and sends nothing', async () => {
    renderLogin();
    expect(screen.queryByTestId('login.error.login')).toBeNull();
    await submit();
    expect(screen.getByTestId('login.error.login')).toHaveTextContent('Пожалуйста, введите корректный email адрес');
    expect(screen.getByTestId('login.error.password')).toHaveTextContent('Пожалуйста, введите пароль');
    expect(screen.queryByText('Выполняется вход...')).toBeNull();
    expect(mockPostLogin).not.toHaveBeenCalled();

    // Messages stay while typing and go at the next check.
    type('login.password', 'secret');
    expect(screen.getByTestId('login.error.password')).toBeOnTheScreen();
    await submit();
    expect(screen.queryByTestId('login.error.password')).toBeNull();
    // The login is still empty at the second check, so its message remains while the password's
    // goes.
    expect(screen.getByTestId('login.error.login')).toBeOnTheScreen();
  });

  // Both controls must do the same, so the whole round trip to phone mode and back runs once for
  // each.
  it.each([
    { name: 'the mode line', control: 'login.mode' },
    { name: 'the trailing icon', control: 'login.modeIcon' },
  ])('switches to phone mode with $name, keeping the text until the next edit', ({ control }) => {
    renderLogin();
    type('login.login', 'ivan@mail.ru');
    expect(screen.getByTestId('login.login').props.keyboardType).toBe('email-address');

    fireEvent.press(screen.getByTestId(control));
    expect(screen.getByTestId('login.mode')).toHaveTextContent('Войти по номеру телефона');
    // The field may draw its label more than once, so the count is only checked to be above zero.
    expect(screen.getAllByText('Ваш номер телефона').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Ваш email адрес')).toHaveLength(0);
    expect(screen.getByTestId('login.login').props.keyboardType).toBe('phone-pad');
    expect(field('login.login')).toBe('ivan@mail.ru');

    type('login.login', 'ivan@mail.ru+7 (900)');
    expect(field('login.login')).toBe('@.+7 (900)');

    fireEvent.press(screen.getByTestId(control));
    expect(screen.getByTestId('login.mode')).toHaveTextContent('Войти по email адресу');
    // Back in e-mail mode letters pass again, with their case unchanged.
    type('login.login', 'Ab@c.de');
    expect(field('login.login')).toBe('Ab@c.de');
  });

  it('checks a phone number only for being there', async () => {
    // A reply that never settles keeps the sign-in under way, so only the check before it is under
    // test.
    mockPostLogin.mockReturnValue(new Promise(() => {}));
    renderLogin();
    fireEvent.press(screen.getByTestId('login.mode'));
    type('login.password', 'pw');
    await submit();
    expect(screen.getByTestId('login.error.login')).toHaveTextContent('Пожалуйста, введите номер телефона');

    // Two digits are enough: neither length nor format is looked at in phone mode.
    type('login.login', '12');
    await submit();
    expect(screen.queryByTestId('login.error.login')).toBeNull();
    expect(mockPostLogin).toHaveBeenCalledWith('12', 'pw', expect.anything());
  });

  it('shows and hides the password with the eye', () => {
    renderLogin();
    // Looked up again at each use, to read the props of the latest render.
    const eye = () => screen.getByTestId('login.eye');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(eye().props.accessibilityLabel).toBe('Показать пароль');
    fireEvent.press(eye());
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    expect(eye().props.accessibilityLabel).toBe('Скрыть пароль');
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the texts exactly as typed, shows the snack bar, stores both values and opens the splash', async () => {
    mockPostLogin.mockResolvedValue({ data: { token: 'tok-1', sid: 'sid-1' } });
    renderLogin();
    // The login ends in a space and the password has spaces around it. Both must reach the request
    // untrimmed, and the trailing space must not fail the e-mail check.
    await signInWith('ivan@mail.ru ', ' pass word ');

    expect(mockPostLogin).toHaveBeenCalledWith('ivan@mail.ru ', ' pass word ', expect.anything());
    expect(screen.getByText('Выполняется вход...')).toBeOnTheScreen();
    expect(await stored()).toEqual({ token: 'tok-1', sid: 'sid-1' });
    // Comparing the whole call list proves one call with the route alone. Replacing also keeps the
    // sign-in screen from staying underneath.
    expect(stubNavigation.replace.mock.calls).toEqual([['/']]);
  });

  it('signs in when the password field is submitted from the keyboard', async () => {
    mockPostLogin.mockResolvedValue({ data: { token: 'tok-1', sid: 'sid-1' } });
    renderLogin();
    type('login.login', 'ivan@mail.ru');
    type('login.password', 'pw');
    await submit('keyboard');
    expect(stubNavigation.replace.mock.calls).toEqual([['/']]);
  });

  it('ignores the login field\'s "done" key', async () => {
    renderLogin();
    type('login.login', 'ivan@mail.ru');
    type('login.password', 'pw');
    await act(async () => fireEvent(screen.getByTestId('login.login'), 'submitEditing'));
    expect(mockPostLogin).not.toHaveBeenCalled();
  });

  it('removes a chat session id stored earlier when the reply has none', async () => {
    // The old id belongs to an earlier session. Left in place, it would be paired with the new
    // token.
    await new TokenStorage().setChatSid('old-sid');
    mockPostLogin.mockResolvedValue({ data: { token: 'tok-2' } });
    renderLogin();
    await signInWith('ivan@mail.ru', 'pw');
    expect(await stored()).toEqual({ token: 'tok-2', sid: null });
  });

  it('shows the error dialog on a rejected sign-in, stores nothing and keeps the form', async () => {
    // An earlier token is put in first, to tell "stores nothing" from "clears the store".
    await new TokenStorage().setToken('earlier');
    // This exact name is what opens the dialog; the table below shows that another name does not.
    mockPostLogin.mockResolvedValue({ name: 'Ошибка авторизации' });
    renderLogin();
    await signInWith('ivan@mail.ru', 'wrong');

    expect(screen.getByTestId('login.dialog')).toBeOnTheScreen();
    expect(screen.getByText('Ошибка авторизации')).toBeOnTheScreen();
    expect(screen.getByText('Неправильный e-mail или пароль')).toBeOnTheScreen();
    expect(await stored()).toEqual({ token: 'earlier', sid: null });
    expect(stubNavigation.replace).not.toHaveBeenCalled();
    expect(field('login.login')).toBe('ivan@mail.ru');
    expect(field('login.password')).toBe('wrong');

    fireEvent.press(screen.getByTestId('login.dialog.ok'));
    // The dialog fades out, so its text stays in the tree for a while after the press.
    await waitForElementToBeRemoved(() => screen.queryByText('Неправильный e-mail или пароль'));
  });

  // The answers are functions, so the rejected promise is made only when the form asks. Made in
  // the table, it would be rejected with nobody handling it yet.
  it.each([
    { name: 'another error name', answer: () => Promise.resolve({ name: 'Unauthorized' }) },
    { name: 'a "data" that is no object', answer: () => Promise.resolve({ data: 'tok' }) },
    { name: 'a list', answer: () => Promise.resolve([]) },
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
  ])('stays quietly on $name', async ({ answer }) => {
    mockPostLogin.mockImplementation(answer);
    renderLogin();
    await signInWith('ivan@mail.ru', 'pw');
    expect(screen.queryByTestId('login.dialog')).toBeNull();
    expect(stubNavigation.replace).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ token: null, sid: null });
    expect(field('login.password')).toBe('pw');
  });

  it('leaves once when a double tap brings two successful replies', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Each submit gets its own reply, in order. The form does not block the second request, as the
    // count of two shows.
    mockPostLogin.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderLogin();
    await signInWith('ivan@mail.ru', 'pw');
    await submit();
    expect(mockPostLogin).toHaveBeenCalledTimes(2);

    // Both replies land in one act, and the stubbed replace leaves the form mounted. So the form
    // itself has to refuse the second one, or "tok-second" would overwrite the first session and
    // replace would be called twice.
    await act(async () => {
      first.resolve({ data: { token: 'tok-first', sid: 'sid-first' } });
      second.resolve({ data: { token: 'tok-second', sid: 'sid-second' } });
    });
    expect(stubNavigation.replace.mock.calls).toEqual([['/']]);
    expect(await stored()).toEqual({ token: 'tok-first', sid: 'sid-first' });
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const reply = deferred<unknown>();
    mockPostLogin.mockReturnValue(reply.promise);
    const { unmount } = renderLogin();
    await signInWith('ivan@mail.ru', 'pw');
    // The third argument of the request is its abort signal, kept here because it is checked after
    // the unmount.
    const signal = mockPostLogin.mock.calls[0][2];
    unmount();
    expect(signal?.aborted).toBe(true);

    // The mock pays no attention to the signal and answers anyway, as a reply already on its way
    // could. The form must still drop it.
    await act(async () => reply.resolve({ data: { token: 'late', sid: 'late' } }));
    expect(stubNavigation.replace).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ token: null, sid: null });
  });
});

describe('LoginScreen snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back for the tests that wait on real time.
  afterEach(() => jest.useRealTimers());

  // In small steps: React applies each step's updates as its act ends, and the snack bar's next
  // animation only starts from there.
  async function advance(ms: number) {
    // The time is rounded up to whole steps: 3500 makes 14 steps of 250, while 300 would run 500.
    for (let done = 0; done < ms; done += 250) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(250);
      });
    }
  }

  it('shows "Выполняется вход..." for four seconds, a second sign-in after the first', async () => {
    mockPostLogin.mockReturnValue(new Promise(() => {}));
    renderLogin();
    await signInWith('ivan@mail.ru', 'pw');
    // The fade in and out add a little to the four seconds, so the checks keep clear of the edges.
    await advance(3500);
    expect(screen.getByText('Выполняется вход...')).toBeOnTheScreen();
    await advance(2500);
    expect(screen.queryByText('Выполняется вход...')).toBeNull();

    // Two sign-ins queue two snack bars of about four seconds. After 7000 ms the first is over and
    // the second is showing; after 12000 ms both are gone. Shown together, they would have been
    // gone by the first check.
    await submit();
    await submit();
    await advance(7000);
    expect(screen.getByText('Выполняется вход...')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.queryByText('Выполняется вход...')).toBeNull();
  });
});

describe('LoginScreen on a device that cannot keep a session', () => {
  // Gives canKeepSession its real answer back; otherwise the next test would still see false.
  afterEach(() => jest.restoreAllMocks());

  it('says so and sends no password it could not keep the session of', async () => {
    // Set before the render, because the notice must be there before anything is typed or pressed.
    jest.spyOn(require('../session/secureStore'), 'canKeepSession').mockReturnValue(false);
    // A reply that would succeed is ready, so an empty store can only mean that the form did not
    // ask.
    mockPostLogin.mockResolvedValue({ data: { token: 't', sid: 's' } });
    renderLogin();
    expect(screen.getByText('Этот браузер не может безопасно сохранить вход')).toBeOnTheScreen();
    await signInWith('demo@velmora.test', 'velmora2024');
    expect(mockPostLogin).not.toHaveBeenCalled();
    expect(stubNavigation.replace).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ token: null, sid: null });
  });

  it('says nothing of the kind where the session can be kept', async () => {
    renderLogin();
    expect(screen.queryByText('Этот браузер не может безопасно сохранить вход')).toBeNull();
  });
});
