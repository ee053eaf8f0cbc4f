import assert from 'node:assert/strict';
import { journey, type Page, waitUntil, withPortalStopped } from './harness';

// Covered screens stay in the page, hidden: act on what the member sees.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

const ARTICLE = 'Как устроен современный медиапортал';
const NEWS = 'Портал запускает новую рубрику';

async function openSection(page: Page, route: string, title: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `sidebar.${route}`).click();
  await shown(page, 'header.title').filter({ hasText: title }).waitFor();
}

async function openCard(page: Page, title: string): Promise<void> {
  await cards(page).filter({ hasText: title }).first().click();
  await shown(page, 'detail.title').filter({ hasText: title }).waitFor();
  await shown(page, 'detail.body').waitFor();
}

async function back(page: Page): Promise<void> {
  await shown(page, 'detail.back').click();
}

async function longPress(page: Page, testId: string): Promise<void> {
  const box = await shown(page, testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Waits until the app's service worker controls the page: from then on the shell opens without the portal. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await waitUntil('the worker to control the page', () =>
    page.evaluate(() => navigator.serviceWorker.controller !== null),
  );
}

const savedRecordsLeft = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const request = indexedDB.open('velmora-store-saved');
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction('entries').objectStore('entries').count();
          keys.onsuccess = () => done(keys.result);
        };
      }),
  );

journey(
  'saved items: an article and a news item saved, the portal stopped, a reload lists both and opens them with their bodies; a removal undone; sign-out deletes them',
  async (page) => {
    await openSection(page, '/articles', 'Статьи');
    await openCard(page, ARTICLE);
    await shown(page, 'detail.save').click();
    await page.getByLabel('Убрать из сохранённого').filter({ visible: true }).waitFor();
    await back(page);
    await openSection(page, '/news', 'Новости');
    await openCard(page, NEWS);
    await shown(page, 'detail.save').click();
    await page.getByLabel('Убрать из сохранённого').filter({ visible: true }).waitFor();
    await back(page);
    await underWorker(page);

    await withPortalStopped(async () => {
      await page.reload({ waitUntil: 'load' });
      // The session cannot be checked: the app goes on to the combined feed kept on the device,
      // and the drawer leads to what is saved.
      await shown(page, 'feed.kept').waitFor({ timeout: 30_000 });
      await shown(page, 'header.menu').click();
      await shown(page, 'sidebar./saved').click();
      await shown(page, 'header.title').filter({ hasText: 'Сохранённое' }).waitFor();
      await waitUntil('both saved cards', async () => (await cards(page).count()) === 2);
      const listed = await cards(page).allTextContents();
      assert.match(listed[0], /Новости \//);
      assert.match(listed[0], new RegExp(NEWS));
      assert.match(listed[1], /Статьи \//);
      assert.match(listed[1], new RegExp(ARTICLE));

      for (const title of [NEWS, ARTICLE]) {
        await openCard(page, title);
        assert.ok(((await shown(page, 'detail.body').textContent()) ?? '').length > 100, `${title} has its body`);
        await back(page);
      }

      const articleCard = await cards(page).filter({ hasText: ARTICLE }).getAttribute('data-testid');
      assert.ok(articleCard);
      await longPress(page, articleCard);
      await page.getByText('Удалено из сохранённого').waitFor();
      await waitUntil('the article gone', async () => (await cards(page).count()) === 1);
      await page.getByText('Отменить').click();
      await waitUntil('the article back in its place', async () => (await cards(page).count()) === 2);
      assert.match((await cards(page).allTextContents())[1], new RegExp(ARTICLE));

      // Signing out needs no server: the question, "Удалить", and nothing saved is left.
      await shown(page, 'header.menu').click();
      await shown(page, 'sidebar.logout').click();
      await page.getByText('Удалить сохранённое с этого устройства?').waitFor();
      await page.getByTestId('signOut.forget').click();
      await page.getByTestId('login.submit').waitFor();
      await waitUntil('no saved record left on the device', async () => (await savedRecordsLeft(page)) === 0);
    });
  },
  { signedIn: true },
);

const scrollOf = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid="detail.scroll"]')];
    const scroll = all.find((element) => element.offsetParent !== null) ?? all[all.length - 1];
    return { top: scroll.scrollTop, height: scroll.scrollHeight, viewport: scroll.clientHeight };
  });

journey(
  'the place kept: an article scrolled halfway, left and opened again lands within a line of the same place',
  async (page) => {
    // A short screen, so that the article is several screens long.
    await page.setViewportSize({ width: 360, height: 420 });
    await openSection(page, '/articles', 'Статьи');
    await openCard(page, ARTICLE);
    const { height, viewport } = await scrollOf(page);
    assert.ok(height > viewport * 2, 'the article is long enough to scroll');
    const half = Math.round((height - viewport) / 2);
    await page.evaluate((y) => {
      const all = [...document.querySelectorAll<HTMLElement>('[data-testid="detail.scroll"]')];
      const scroll = all.find((element) => element.offsetParent !== null) ?? all[all.length - 1];
      // The scroll view's element takes React Native's scrollTo arguments: set the offset itself.
      scroll.scrollTop = y;
    }, half);
    await page.waitForTimeout(700);
    await back(page);

    await openCard(page, ARTICLE);
    await page.getByText('Продолжить с места, где вы остановились?').waitFor();
    const line = 24;
    await waitUntil('the same place', async () => Math.abs((await scrollOf(page)).top - half) <= line);

    await page.getByText('С начала').click();
    await waitUntil('the top', async () => (await scrollOf(page)).top === 0);
  },
  { signedIn: true },
);

const bodyFontSize = (page: Page) =>
  shown(page, 'detail.body')
    .locator('text=/\\S/')
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

journey(
  'the reader text size: each step changes the body text, the largest reflows on a narrow screen, and the step is kept after a reload',
  async (page) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openSection(page, '/articles', 'Статьи');
    await openCard(page, ARTICLE);
    assert.equal(await bodyFontSize(page), 18);
    const sizes: number[] = [];
    for (const label of ['85 %', '100 %', '115 %', '130 %', '150 %']) {
      await shown(page, 'detail.textSize').click();
      await page.getByLabel(label, { exact: true }).click();
      await page.getByTestId('detail.textSize.dialog').waitFor({ state: 'hidden' });
      sizes.push(await bodyFontSize(page));
    }
    assert.deepEqual(sizes, [15.3, 18, 20.7, 23.4, 27]);
    // Reflowed, not clipped: nothing of the body reaches past the screen's width.
    const widest = await shown(page, 'detail.body').evaluate((body) =>
      Math.max(...[...body.querySelectorAll('*')].map((element) => element.getBoundingClientRect().right)),
    );
    assert.ok(widest <= 320 + 0.5, `the body fits 320 px (its widest reaches ${widest})`);

    // The address is the article's own: the reload passes the session check and opens it again.
    await page.reload();
    await shown(page, 'detail.body').waitFor({ timeout: 30_000 });
    assert.equal(await bodyFontSize(page), 27);
  },
  { signedIn: true },
);

const pageBackground = (page: Page) =>
  shown(page, 'sidebar').evaluate((element) => getComputedStyle(element).backgroundColor);

const DARK = 'rgb(22, 22, 22)';
const LIGHT = 'rgb(255, 255, 255)';

journey(
  'the dark theme: follows the device at once, and the drawer choice at once and after a reload',
  async (page) => {
    await shown(page, 'header.menu').click();
    assert.equal(await pageBackground(page), LIGHT);
    // Nothing below reloads the page: the palette changes under what is shown.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    await page.emulateMedia({ colorScheme: 'dark' });
    await waitUntil('the dark palette with a dark device', async () => (await pageBackground(page)) === DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await waitUntil('the light palette again', async () => (await pageBackground(page)) === LIGHT);

    await shown(page, 'sidebar.theme').click();
    await page.getByTestId('theme.dark').click();
    await waitUntil('the dark palette by choice', async () => (await pageBackground(page)) === DARK);
    assert.equal(await page.evaluate(() => '__sameDocument' in window), true);

    await page.reload();
    await cards(page).first().waitFor({ timeout: 30_000 });
    await shown(page, 'header.menu').click();
    assert.equal(await pageBackground(page), DARK, 'the choice is kept');
  },
  { signedIn: true },
);
