import assert from 'node:assert/strict';
import { headerPairs, journey, memberFor, type Page, type Portal, signIn, waitUntil } from './harness';

const PROFILE = '/api/v4.0/profile';
const LOGIN = '/api/v4.0/auth/login';
const COMBINED_FEED = '/api/v4.0/feed';

type Logged = Portal['requests'][number];

/**
 * since is an index into the log, not a time. Matches keep the log's order, so [0] is the first
 * one after the mark, and undefined when there is none yet.
 */
function requestsTo(portal: Portal, method: string, path: string, since = 0): Logged[] {
  return portal.requests.slice(since).filter((r) => r.method === method && r.path === path);
}

/**
 * Gives undefined when the header is absent, which differs from a header that carries the word
 * null. The comparison is with the lower-case name.
 */
function authorization(request: Logged): string | undefined {
  return headerPairs(request.rawHeaders).find(([name]) => name === 'authorization')?.[1];
}

// react-native-web puts the testID on the <input> itself or on a wrapper around it.
function field(page: Page, testId: string) {
  // Both forms are tried in one selector; first() keeps Playwright's strict mode from failing
  // should both match.
  return page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

/**
 * The prefix would also match parts of a card whose id ends in "-container", so these are left
 * out. Hidden cards still match, so a count of 0 means none is in the page at all.
 */
const feedCards = (page: Page) => page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])');

/** Waits for the sign-in screen that a start without a valid session ends on, and for its profile check. */
async function reachSignIn(page: Page, portal: Portal, since = 0): Promise<Logged> {
  const profile = await waitUntil('the profile request', () => requestsTo(portal, 'GET', PROFILE, since)[0], 10_000);
  await page.getByTestId('login.submit').waitFor({ state: 'visible' });
  return profile;
}

journey(
  'a fresh start lands on the sign-in screen, where a wrong password shows the error dialog and keeps the login',
  async (page, { portal }) => {
    // Registered before the wait below, because waitForResponse sees only replies that arrive
    // after it is called.
    const profileReply = page.waitForResponse((r) => new URL(r.url()).pathname === PROFILE);
    const profile = await reachSignIn(page, portal);
    assert.equal(authorization(profile), 'Bearer null');
    assert.equal((await (await profileReply).json()).name, 'Unauthorized');
    assert.equal(await page.getByTestId('login.mode').textContent(), 'Войти по email адресу');
    assert.equal(await feedCards(page).count(), 0);

    const { email } = memberFor(portal, 'email');
    await field(page, 'login.login').fill(email);
    await field(page, 'login.password').fill('not-the-password');
    await page.getByTestId('login.submit').click();
    await page.getByText('Выполняется вход...').waitFor({ state: 'visible' });

    const dialog = page.getByTestId('login.dialog');
    await dialog.waitFor({ state: 'visible' });
    // The s flag lets the dot cross a line break between the title and the message.
    assert.match((await dialog.textContent()) ?? '', /Ошибка авторизации.*Неправильный e-mail или пароль/s);
    const [post] = requestsTo(portal, 'POST', LOGIN);
    assert.deepEqual(JSON.parse(post.body), { email, password: 'not-the-password' });

    await page.getByTestId('login.dialog.ok').click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await field(page, 'login.login').inputValue(), email);
    assert.equal(await field(page, 'login.password').inputValue(), 'not-the-password');

    // Every tap sends again; this time the dialog is closed by a tap beside it.
    await page.getByTestId('login.submit').click();
    await dialog.waitFor({ state: 'visible' });
    // The count runs over the whole log: the first attempt plus this one.
    assert.equal(requestsTo(portal, 'POST', LOGIN).length, 2);
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'hidden' });

    // A rejected sign-in stores nothing and leaves the screen where it is.
    assert.equal(requestsTo(portal, 'GET', PROFILE).length, 1);
    assert.equal(await page.getByTestId('login.submit').isVisible(), true);
  },
);

journey(
  'a phone-number sign-in goes through a new splash screen to the combined feed with the new token',
  async (page, { portal }) => {
    await reachSignIn(page, portal);
    // Taken after the first profile check, so the "Bearer null" request of the start can't be
    // mistaken for the check of the new session.
    const since = portal.requests.length;
    const loginReply = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN);
    // The wait has to be running before the sign-in, since this splash screen is gone again by the
    // time the feed is up. Both outcomes become a boolean, so a timeout ends in the assertion
    // below and not in an unhandled rejection while signIn is still at work.
    const secondSplash = page
      .getByTestId('splash.title')
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
    await signIn(page, 'phone');
    assert.ok(await secondSplash, 'a new splash screen came between the sign-in and the feed');

    const { phone, password } = memberFor(portal, 'phone');
    const [post] = requestsTo(portal, 'POST', LOGIN, since);
    // The number goes under "email", exactly as typed, spaces and brackets included.
    assert.equal(post.body, JSON.stringify({ email: phone, password }));
    // Comparing the whole filtered list proves two things: the content type is sent once, and no
    // authorization header goes along with a sign-in.
    assert.deepEqual(
      headerPairs(post.rawHeaders).filter(([name]) => ['content-type', 'authorization'].includes(name)),
      [['content-type', 'application/json; charset=UTF-8']],
    );
    const token: unknown = (await (await loginReply).json())?.data?.token;
    assert.equal(typeof token, 'string');

    const [profile] = requestsTo(portal, 'GET', PROFILE, since);
    assert.equal(authorization(profile), `Bearer ${token}`);
    // Both times come from the portal's log, so no second clock is involved. The limit leaves 100
    // ms of slack: a gap of 1950 ms passes, one of 1800 ms fails.
    const wait = profile.at - post.at;
    assert.ok(wait >= 1900, `the new session was checked ${wait} ms after the sign-in, before its splash screen's 2 s`);
    const [feed] = requestsTo(portal, 'GET', COMBINED_FEED, since);
    assert.ok(feed.at >= profile.at, 'the feed is asked for after the session check');
    assert.equal(authorization(feed), `Bearer ${token}`);

    // The sign-in screen was replaced, not covered.
    assert.equal(await page.getByTestId('login').count(), 0);
  },
);

journey(
  'sign-out from a section leaves the sign-in screen alone, and the next start has no stored session',
  async (page, { portal, baseUrl }) => {
    await page.getByTestId('header.menu').click();
    await page.getByTestId('sidebar./news').filter({ visible: true }).click();
    await page.getByTestId('header.title').filter({ hasText: 'Новости' }).waitFor({ state: 'visible' });
    // Sign-out waits until the section has asked for its own feed, so that there is a loaded
    // section to clear away.
    await waitUntil('the news feed', () => requestsTo(portal, 'GET', '/api/v4.0/feed/news')[0]);

    // Screens lower in the stack may hold the same test ids, so only the visible button is taken.
    await page.getByTestId('header.menu').filter({ visible: true }).click();
    await page.getByTestId('sidebar.logout').filter({ visible: true }).click();
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    // Neither the section nor the combined feed below it is kept, not even hidden.
    assert.equal(await feedCards(page).count(), 0);
    assert.equal(await page.getByTestId('header').count(), 0);

    // The browser's back (the phone's back on the web) must not bring the last member's feed back.
    await page.goBack();
    // Going back may leave the app altogether. Then there is no sign-in screen to wait for, but
    // the check for leftover cards still applies.
    if (page.url().startsWith(baseUrl)) await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    assert.equal(await feedCards(page).count(), 0);

    // The signed-in start already logged a profile request with a token; the mark keeps it out of
    // the check for "Bearer null".
    const since = portal.requests.length;
    await page.goto(baseUrl, { waitUntil: 'load' });
    const profile = await reachSignIn(page, portal, since);
    assert.equal(authorization(profile), 'Bearer null');
    assert.equal(await feedCards(page).count(), 0);
  },
  { signedIn: true },
);

journey(
  'a reload keeps the session: splash screen, the same token, the combined feed',
  async (page, { portal }) => {
    const signedInWith = authorization(requestsTo(portal, 'GET', COMBINED_FEED).at(-1)!);
    assert.match(signedInWith ?? '', /^Bearer (?!null$)\S+$/);

    const since = portal.requests.length;
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('splash.title').waitFor({ state: 'visible' });
    const profile = await waitUntil('the profile request', () => requestsTo(portal, 'GET', PROFILE, since)[0], 10_000);
    assert.equal(authorization(profile), signedInWith);

    await feedCards(page).first().waitFor({ state: 'visible' });
    // The kept cards can show before the feed's own request is in the log.
    const feed = await waitUntil('the feed request', () => requestsTo(portal, 'GET', COMBINED_FEED, since)[0], 10_000);
    assert.equal(authorization(feed), signedInWith);
    assert.equal(await page.getByTestId('login').count(), 0);
  },
  { signedIn: true },
);
