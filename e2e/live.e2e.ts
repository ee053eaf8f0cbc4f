/*
 * These journeys drive the broadcast player and its chat: live and recorded playback, falling
 * behind and catching up, chat held level with the picture, picture-in-picture, and chat over the
 * full-screen picture. Most open the main stream through the menu, start it with playFor, then
 * compare what the controls say with the state read from the video element. Messages are sent
 * straight through the portal, so their arrival in the page can be timed. The player's controls
 * come and go, so the helpers bring them up before pressing one.
 */
import assert from 'node:assert/strict';
import { seedCatalog } from '../portal/catalog';
import { SEGMENT_SECONDS } from '../portal/hls';
import { MAIN_ROOM, MAIN_STREAM_ID } from '../portal/server';
import { journey, type Page, pageErrors, waitUntil } from './harness';

// The seeded items are the same in every portal: a past broadcast with its recording.
const recorded = seedCatalog(new Date()).items.find((i) => i.type === 'stream' && i.stream === 'vod');

/**
 * Goes through the menu to the broadcasts' list, so the card has to be in that list. It returns
 * once the player's toggle is visible, before anything plays.
 */
async function openBroadcast(page: Page, card: { id: number }): Promise<void> {
  await page.getByTestId('header.menu').click();
  await page.getByTestId('sidebar./translations').click();
  await page.getByTestId(`feed.card.${card.id}`).filter({ visible: true }).first().click();
  await page.getByTestId('player.toggle').waitFor({ state: 'visible' });
}

/** The picture's state: whether it plays, and how far it is from the newest moment it could seek to. */
function picture(page: Page): Promise<{ paused: boolean; time: number; behindEnd: number | null }> {
  // Runs inside the page, because the media state lives on the element there. With a seekable end
  // of 60 and a current time of 52, behindEnd is 8.
  return page.evaluate(() => {
    const video = document.querySelector('video') as HTMLVideoElement;
    const { seekable } = video;
    // The last range holds the newest moment. An empty list has no range to index and end() would
    // throw, so it gives null instead.
    const end = seekable.length > 0 ? seekable.end(seekable.length - 1) : null;
    return { paused: video.paused, time: video.currentTime, behindEnd: end === null ? null : end - video.currentTime };
  });
}

/**
 * The mute button stands for the controls being shown. While they are hidden the first press on
 * the toggle only brings them up, and the second one plays or pauses; with the controls already
 * up, one press is enough.
 */
async function togglePlayback(page: Page): Promise<void> {
  if (!(await page.getByTestId('player.mute').isVisible())) await page.getByTestId('player.toggle').click();
  await page.getByTestId('player.mute').waitFor({ state: 'visible' });
  await page.getByTestId('player.toggle').click();
}

/**
 * Expects a paused player, since a playing one would be paused by the toggle. The start is read
 * after the press, so from 10 s with seconds = 2 the time must pass 12 while the picture is not
 * paused.
 */
async function playFor(page: Page, seconds: number): Promise<void> {
  await togglePlayback(page);
  const start = (await picture(page)).time;
  await waitUntil('the picture to play on', async () => {
    const now = await picture(page);
    return !now.paused && now.time > start + seconds;
  });
}

journey(
  '"В эфире" shows on the player and the broadcast\'s band for the live stream only',
  async (page, { baseUrl }) => {
    await openBroadcast(page, { id: MAIN_STREAM_ID });
    await playFor(page, 1);
    await page.getByTestId('player.live').filter({ hasText: 'В эфире' }).waitFor({ state: 'visible' });
    await page.getByTestId('stream.live').filter({ hasText: 'В эфире' }).waitFor({ state: 'visible' });
    await page.getByTestId('detail.back').click();

    // A recorded broadcast is no longer in the broadcasts' list: its address opens it.
    assert.ok(recorded, 'a seeded recorded broadcast');
    await page.goto(new URL(`/stream/${recorded.id}`, baseUrl).href, { waitUntil: 'load' });
    await page.getByTestId('player.toggle').waitFor({ state: 'visible' });
    // A page opened by its address shows the controls on a timer of their own: a press that lands
    // as they go shows them instead of playing, and the next one plays.
    await playFor(page, 1).catch(() => playFor(page, 1));
    // count() reads the page at once without waiting. Seeing the duration first means the player's
    // controls are up when the live marks are found absent.
    await page.getByTestId('player.duration').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('player.live').count(), 0);
    assert.equal(await page.getByTestId('stream.live').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  },
  { signedIn: true },
);

journey(
  'after a pause of 20 s the live stream says how far behind it is and "К эфиру" brings it back',
  async (page) => {
    await openBroadcast(page, { id: MAIN_STREAM_ID });
    await playFor(page, 2);
    // Kept as the baseline: the distance from the newest moment during normal live play, which the
    // return to live is measured against.
    const playing = await picture(page);
    assert.ok(playing.behindEnd !== null, 'the live stream can be sought within its window');
    assert.equal(await page.getByTestId('player.toLive').count(), 0, 'not offered while playing live');

    await togglePlayback(page);
    // The stream's end moves on during the pause while the picture's time stands still, which
    // builds up the distance behind live.
    await page.waitForTimeout(20_000);
    const toLive = page.getByTestId('player.toLive');
    await toLive.waitFor({ state: 'visible' });
    const position = (await page.getByTestId('player.position').textContent()) ?? '';
    // The sign is the true minus, U+2212, not a hyphen. "−0:21" gives minutes 0 and seconds 21, so
    // 21 s behind; text that does not match leaves both undefined and fails the next assertion
    // with the text itself.
    const [, minutes, seconds] = /^\u2212(\d+):(\d\d)$/.exec(position) ?? [];
    assert.ok(minutes !== undefined, `the position says how far behind: ${position}`);
    const behind = Number(minutes) * 60 + Number(seconds);
    // The range leaves room around the 20 s pause for the time spent on presses and for rounding
    // to whole seconds.
    assert.ok(behind >= 17 && behind <= 24, `about 20 s behind: ${position}`);

    await toLive.click();
    await waitUntil('playing at the live edge again', async () => {
      const now = await picture(page);
      // One segment of slack over the baseline, because the seekable end can move in steps of a
      // segment. The baseline was asserted not to be null above, so the fallback to 0 is not
      // reached.
      return !now.paused && now.behindEnd !== null && now.behindEnd <= (playing.behindEnd ?? 0) + SEGMENT_SECONDS;
    });
    await toLive.waitFor({ state: 'detached' });
  },
  { signedIn: true, timeout: 120_000 },
);

/** When the row of message `id` shows, by this process's clock. */
async function shownAt(page: Page, id: unknown): Promise<number> {
  // Attached is enough: the row counts once it is in the page, even if it is scrolled out of view.
  // The wait is longer than the default 15 s because a held message arrives late by design.
  await page.getByTestId(`chat.row.${id}`).waitFor({ state: 'attached', timeout: 30_000 });
  return Date.now();
}

journey(
  '"Чат вровень с видео" holds a live message back by the player\'s latency, and shows it at once when off',
  async (page, { portal }) => {
    await openBroadcast(page, { id: MAIN_STREAM_ID });
    await playFor(page, 2);
    await page.getByTestId('stream.tabs.chat').click();
    // Waits for the chat to have rows before timing anything, so that its first load is not
    // counted in the delay.
    await page.locator('[data-testid^="chat.row."]').first().waitFor({ state: 'visible' });
    await page.getByTestId('chat.menu').click();
    // A locator is looked up at each use, so this one still works after the menu has been closed
    // and opened again.
    const sync = page.getByTestId('chat.menu.sync');
    assert.equal(await sync.getAttribute('aria-checked'), 'true', 'on by default for a live stream');
    await page.getByTestId('chat.menu').click();

    // An unknown distance becomes 0, which the next assertion rejects, so the timing below never
    // runs without a real latency.
    const latency = (await picture(page)).behindEnd ?? 0;
    assert.ok(latency > SEGMENT_SECONDS, `the picture plays behind real time: ${latency} s`);
    const sentAt = Date.now();
    const held = portal.botSay(MAIN_ROOM, { body: 'Гол!' });
    const heldFor = ((await shownAt(page, held.id)) - sentAt) / 1000;
    // The bounds allow a segment either way, plus a second above for delivery and drawing. With a
    // latency of 12 s and segments of 2 s, for example, 10 to 15 s would pass.
    assert.ok(
      heldFor >= latency - SEGMENT_SECONDS && heldFor <= latency + SEGMENT_SECONDS + 1,
      `shown ${heldFor.toFixed(1)} s after it was sent, for a latency of ${latency.toFixed(1)} s`,
    );

    await page.getByTestId('chat.menu').click();
    await sync.click();
    // The clock starts after the switch is turned off, so handling the menu is not counted as
    // delay.
    const freeAt = Date.now();
    const free = portal.botSay(MAIN_ROOM, { body: 'Сразу' });
    const freeFor = ((await shownAt(page, free.id)) - freeAt) / 1000;
    assert.ok(freeFor < 1.5, `shown at once when off: ${freeFor.toFixed(1)} s`);
  },
  { signedIn: true, timeout: 120_000 },
);

/** Stands in for the browser's picture-in-picture, which a headless browser has not: records each call. */
const PICTURE_IN_PICTURE_RECORDER = `
  window.__pictureInPicture = [];
  Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, get: () => true });
  let shown = null;
  Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => shown });
  HTMLVideoElement.prototype.requestPictureInPicture = function () {
    window.__pictureInPicture.push('enter');
    shown = this;
    return Promise.resolve({ width: 320, height: 180 });
  };
  document.exitPictureInPicture = function () {
    window.__pictureInPicture.push('exit');
    shown = null;
    return Promise.resolve();
  };
`;

/**
 * Does what togglePlayback does first but leaves out the final press, so a playing picture keeps
 * playing.
 */
async function showControls(page: Page): Promise<void> {
  if (!(await page.getByTestId('player.mute').isVisible())) await page.getByTestId('player.toggle').click();
  await page.getByTestId('player.mute').waitFor({ state: 'visible' });
}

journey(
  'the picture-in-picture button hands the playing picture to the browser and takes it back',
  async (page) => {
    await openBroadcast(page, { id: MAIN_STREAM_ID });
    await playFor(page, 1);
    await showControls(page);
    await page.getByLabel('Картинка в картинке').click();
    await showControls(page);
    // The recorder now reports the video as the picture-in-picture element, so the same button is
    // expected to ask for the exit.
    await page.getByLabel('Картинка в картинке').click();
    const calls = await page.evaluate(() => (window as unknown as { __pictureInPicture: string[] }).__pictureInPicture);
    assert.deepEqual(calls, ['enter', 'exit']);
  },
  {
    signedIn: true,
    // The script has to be in place before the app loads, so that the app finds the feature
    // enabled from the start; beforeOpen runs before the page is created.
    beforeOpen: async (context) => {
      await context.addInitScript({ content: PICTURE_IN_PICTURE_RECORDER });
    },
  },
);

journey(
  'in full screen "Чат" lays the latest messages over the picture, and the choice is kept',
  async (page, { portal }) => {
    await openBroadcast(page, { id: MAIN_STREAM_ID });
    await playFor(page, 1);
    await showControls(page);
    assert.equal(await page.getByTestId('player.overlay').count(), 0, 'only in full screen');
    await page.getByTestId('player.fullscreen').click();
    await waitUntil('full screen', () => page.evaluate(() => document.fullscreenElement !== null));

    await showControls(page);
    await page.getByTestId('player.overlay').click();
    const overlay = page.getByTestId('chat.overlay');
    await overlay.waitFor({ state: 'visible' });
    await overlay.locator('[data-testid^="chat.overlay.row."]').first().waitFor({ state: 'visible' });
    assert.equal(await overlay.locator('input, textarea').count(), 0, 'no input over the picture');
    const box = await page.getByTestId('player.box').boundingBox();
    const column = await overlay.boundingBox();
    // Compares bottom edges with 1 px for rounding: a box from 0 to 390 lets the chat reach down
    // to 391. A missing box fails as well.
    assert.ok(box && column && column.y + column.height <= box.y + box.height + 1, 'inside the picture');

    // One connection for the page, whether the chat shows over the picture or in its tab.
    const said = portal.botSay(MAIN_ROOM, { body: 'Поверх картинки' });
    // The longer limit leaves time for a message held back to match the picture's latency.
    await overlay.getByText('Поверх картинки').waitFor({ state: 'visible', timeout: 30_000 });
    assert.ok(said.id);

    await showControls(page);
    await page.getByTestId('player.overlay').click();
    await overlay.waitFor({ state: 'detached' });
    await showControls(page);
    // Turned back on and left so, because the steps below check that this choice outlives full
    // screen.
    await page.getByTestId('player.overlay').click();
    await overlay.waitFor({ state: 'visible' });

    // Kept: out of full screen and back in, the chat is there without a tap.
    await showControls(page);
    await page.getByTestId('player.fullscreen').click();
    await waitUntil('full screen to end', () => page.evaluate(() => document.fullscreenElement === null));
    // Leaving full screen removes the overlay although the choice stays on. Waiting for that
    // ensures the later wait sees a new overlay, not the old one.
    await overlay.waitFor({ state: 'detached' });
    await showControls(page);
    await page.getByTestId('player.fullscreen').click();
    await waitUntil('full screen again', () => page.evaluate(() => document.fullscreenElement !== null));
    await overlay.waitFor({ state: 'visible' });
    assert.deepEqual(pageErrors(page), []);
  },
  { signedIn: true, timeout: 120_000 },
);
