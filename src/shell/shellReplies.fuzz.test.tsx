/*
 * Runs the session-check and sign-in hooks on generated server replies and checks where they
 * navigate, what they store and what the form shows. The network calls and the navigation are
 * mocked, while the hooks and the token storage code run for real over a mocked secure store. The
 * navigation stub and that store are shared by all runs, so each property resets what it checks
 * before rendering a hook. The first two properties feed one reply at a time; the last varies the
 * order in which several sign-in replies arrive.
 */
import { useNavigation } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { useRef } from 'react';
import { getJson, postLogin } from '../api/request';
import type { AppNavigation } from '../navigation/routes';
import { TokenStorage } from '../session/TokenStorage';
import fc from '../testing/fastCheck';
import { hostileReply, type Json, prototypeFingerprint } from '../testing/hostileReplies';
import { stubNavigation } from '../testing/stubNavigation';
import { useLogin } from './useLogin';
import { CHECK_DELAY_MS, useSessionCheck } from './useSessionCheck';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());
// Only the two request functions are replaced; the module's other exports stay real.
jest.mock('../api/request', () => ({
  ...jest.requireActual('../api/request'),
  getJson: jest.fn(),
  postLogin: jest.fn(),
}));
const mockGetJson = getJson as jest.MockedFunction<typeof getJson>;
const mockPostLogin = postLogin as jest.MockedFunction<typeof postLogin>;

function isObject(value: unknown): value is Record<string, unknown> {
  // The null test is needed because typeof null is 'object', and lists are excluded because the
  // hooks do not treat them as reply objects.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The text a member value is stored as. A value with no text form at all (a 20,000-deep
// array overflows String) makes the write fail, which stores nothing.
function storedForm(value: unknown): string | null {
  // Handled before String, which would turn a missing value into the text "null" or "undefined".
  if (value === undefined || value === null) return null;
  try {
    return String(value);
  } catch {
    return null;
  }
}

async function stored() {
  const storage = new TokenStorage();
  return { token: await storage.getToken(), sid: await storage.getChatSid() };
}

// This runs once per test, not once per generated reply, which is why the properties repeat the
// resets they need.
beforeEach(() => {
  stubNavigation.replace.mockReset();
  jest.requireMock('expo-secure-store').__store.clear();
});

describe('the profile reply of the session check', () => {
  // The check waits CHECK_DELAY_MS before it asks, so real timers would cost two seconds for each
  // of the 10,000 runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leads to the sign-in screen, the feed, or nowhere, whatever the reply', async () => {
    // Taken before any reply is handled, so that a reply which alters a shared prototype shows up
    // as a difference afterwards.
    const before = prototypeFingerprint();
    await fc.assert(
      fc.asyncProperty(
        hostileReply([{ id: 7, email: 'member@example.ru' }, { name: 'Unauthorized' }]),
        async ({ value: reply }) => {
          stubNavigation.replace.mockReset();
          mockGetJson.mockResolvedValue(reply);
          const view = renderHook(() => useSessionCheck('/home'));
          // The async timer advance also lets promises settle between timers, so the token read,
          // the request and the navigation that follow the delay can finish inside act.
          await act(async () => {
            await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS);
          });
          // A reply that is no object leaves the splash screen in place. Any object navigates
          // exactly once, and only the name 'Unauthorized' leads to the sign-in.
          if (!isObject(reply)) expect(stubNavigation.replace).not.toHaveBeenCalled();
          else
            expect(stubNavigation.replace.mock.calls).toEqual([[reply.name === 'Unauthorized' ? '/login' : '/home']]);
          expect(prototypeFingerprint()).toBe(before);
          view.unmount();
        },
      ),
      { seed: 42, numRuns: 10_000 },
    );
  }, 600_000);
});

const SIGN_IN_REPLIES: Json[] = [
  { data: { token: 'tok-1', sid: 'sid-1' } },
  { data: { token: 'tok-2' } },
  { name: 'Ошибка авторизации', message: 'Неправильный e-mail или пароль' },
];

function signInHook() {
  // useLogin reads the navigation through a `current` property, hence the ref around the stub.
  const view = renderHook(() => useLogin(useRef(useNavigation<AppNavigation>())));
  act(() => {
    view.result.current.editLogin('member@example.ru');
  });
  // The spaces around the password make any trimming visible in the later comparison with the
  // form.
  act(() => {
    view.result.current.editPassword(' пароль ');
  });
  return view;
}

describe('the sign-in reply', () => {
  it('stores a session and leaves, shows the dialog, or keeps the form as typed', async () => {
    const before = prototypeFingerprint();
    await fc.assert(
      fc.asyncProperty(hostileReply(SIGN_IN_REPLIES), async ({ value: reply }) => {
        stubNavigation.replace.mockReset();
        jest.requireMock('expo-secure-store').__store.clear();
        mockPostLogin.mockResolvedValue(reply);
        const view = signInHook();
        // The async act lets the reply be handled and the storage writes, which signUp does not
        // wait for, run before the checks.
        await act(async () => {
          view.result.current.signUp();
        });
        const { form } = view.result.current;
        const data = isObject(reply) ? reply.data : undefined;
        if (isObject(data)) {
          expect(stubNavigation.replace.mock.calls).toEqual([['/']]);
          // Whatever the server put there, what is stored is text, or nothing for an absent value.
          const { token, sid } = await stored();
          expect(token).toBe(storedForm(data.token));
          expect(sid).toBe(storedForm(data.sid));
        } else {
          expect(stubNavigation.replace).not.toHaveBeenCalled();
          expect(await stored()).toEqual({ token: null, sid: null });
          // The dialog needs both the exact name and absent data: with data such as a string or a
          // list, the same name is ignored and the dialog stays closed.
          const rejected =
            isObject(reply) && (data === undefined || data === null) && reply.name === 'Ошибка авторизации';
          expect(form.errorDialogVisible).toBe(rejected);
        }
        // What the member typed is never lost.
        expect([form.login, form.password]).toEqual(['member@example.ru', ' пароль ']);
        expect(prototypeFingerprint()).toBe(before);
        view.unmount();
      }),
      { seed: 42, numRuns: 10_000 },
    );
  }, 600_000);
});

describe('sign-in replies that race', () => {
  it('stores the first accepted session only, whatever the order and however many taps', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom(...SIGN_IN_REPLIES), { minLength: 2, maxLength: 4 }),
        fc.boolean(),
        async (s, replies, closesEarly) => {
          stubNavigation.replace.mockReset();
          jest.requireMock('expo-secure-store').__store.clear();
          // Holds the replies in the order they were released, which may differ from the order of
          // the taps.
          const answered: Json[] = [];
          let sent = 0;
          // The counter moves on before the label is built, so the first call takes replies[0] and
          // is labelled "reply 1".
          mockPostLogin.mockImplementation(() => {
            const reply = replies[sent++];
            return s.schedule(Promise.resolve(reply), `reply ${sent}`).then((value) => {
              answered.push(value);
              return value;
            });
          });
          const view = signInHook();
          // Every tap is sent before any reply is released, so all the requests are in flight
          // together.
          for (let tap = 0; tap < replies.length; tap++) {
            await act(async () => {
              view.result.current.signUp();
            });
          }
          // Unmounting aborts the signal the pending sign-ins hold, so their replies must be
          // dropped when they arrive.
          if (closesEarly) view.unmount();
          await act(async () => {
            await s.waitAll();
          });
          // Arrival order decides: if the tok-2 reply lands before the tok-1 reply, tok-2 is
          // stored with no sid and tok-1 is dropped. A rejection that lands first does not count,
          // and a later accepted reply still signs in.
          const firstAccepted = answered.find((reply) => isObject(reply) && isObject(reply.data)) as
            | { data: { token?: string; sid?: string } }
            | undefined;
          if (closesEarly || firstAccepted === undefined) {
            // A screen that has gone applies nothing: no session, no navigation.
            expect(stubNavigation.replace).not.toHaveBeenCalled();
            expect(await stored()).toEqual({ token: null, sid: null });
          } else {
            expect(stubNavigation.replace.mock.calls).toEqual([['/']]);
            expect(await stored()).toEqual({
              token: firstAccepted.data.token ?? null,
              sid: firstAccepted.data.sid ?? null,
            });
          }
          // A view closed early is already unmounted.
          if (!closesEarly) view.unmount();
        },
      ),
      { seed: 42, numRuns: 500 },
    );
  }, 600_000);
});
