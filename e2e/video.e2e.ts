/*
 * Plays videos in the app's player and checks the result on the page's own video element as well
 * as on the controls. Journeys open a card through the side menu, start playback by tapping, and
 * then poll videoState until the element reports the expected change. Controls can be hidden, so
 * helpers bring them up before they tap for an effect. Two journeys also check that hls.js is
 * fetched for a broadcast but not for a plain video file.
 */
import assert from 'node:assert/strict';
import { MAIN_STREAM_ID } from '../portal/server';
import { journey, type Page, pageErrors, waitUntil } from './harness';

type VideoState = { count: number; paused: boolean; currentTime: number; playbackRate: number; hasSource: boolean };

/** The page's <video> elements, summed up: the first one's state and how many there are. */
function videoState(page: Page): Promise<VideoState> {
  // The function runs inside the page and only plain data comes back, so the element's fields are
  // copied out. With no video the result reads as paused, at 0 and without a source, which lets
  // callers poll before the element exists or after it has gone.
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    const video = videos[0];
    return {
      count: videos.length,
      paused: video ? video.paused : true,
      currentTime: video ? video.currentTime : 0,
      playbackRate: video ? video.playbackRate : 0,
      hasSource: video ? video.currentSrc !== '' : false,
    };
  });
}

/** Whether the bundle with hls.js (a chunk of its own) has been fetched. */
function hasLoadedHlsJs(page: Page): Promise<boolean> {
  // The browser's resource list covers everything fetched since the page loaded, so a chunk
  // fetched earlier still counts. Only the path is tested: /hls-3fa9.js matches, /hls-main.js
  // doesn't, because the part after the dash must be hexadecimal.
  return page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => /\/hls-[0-9a-f]+\.js$/.test(new URL(entry.name).pathname)),
  );
}

/**
 * Answers at once without waiting, so it tells only how things stand at this moment.
 */
async function isVisible(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).isVisible();
}

/** A tap on the picture: hidden controls come back first, so tap until they are up. */
async function showControls(page: Page): Promise<void> {
  // The mute button stands for the controls as a whole. The tap is sent only while it is hidden,
  // because with the controls up the same target starts or pauses the video.
  if (!(await isVisible(page, 'player.mute'))) await page.getByTestId('player.toggle').click();
  await page.getByTestId('player.mute').waitFor({ state: 'visible' });
}

/**
 * With hidden controls this makes two taps, one to show them and one to play or pause; with
 * visible controls only the second is made.
 */
async function togglePlayback(page: Page): Promise<void> {
  await showControls(page);
  await page.getByTestId('player.toggle').click();
}

/**
 * Without a cardId the first visible card is opened, whichever it is. An id of 0 counts as none.
 */
async function openFromDrawer(page: Page, section: string, cardId?: number): Promise<void> {
  await page.getByTestId('header.menu').click();
  await page.getByTestId(`sidebar.${section}`).click();
  // Screens below the top one stay in the page, hidden: only a visible card is the new feed's.
  const card = page.locator(
    cardId ? `[data-testid="feed.card.${cardId}"]:visible` : '[data-testid^="feed.card."]:visible',
  );
  await card.first().click();
  await page.getByTestId('player.box').waitFor({ state: 'visible' });
}

/**
 * Expects a paused video, since the single toggle would otherwise stop it. The start is read after
 * the tap: from 0.2 s, the video must pass 0.7 s and still be playing.
 */
async function playsAndAdvances(page: Page): Promise<void> {
  await page.getByTestId('player.toggle').waitFor({ state: 'visible' });
  await togglePlayback(page);
  const start = (await videoState(page)).currentTime;
  await waitUntil('the video to advance', async () => {
    const state = await videoState(page);
    return !state.paused && state.currentTime > start + 0.5;
  });
}

/**
 * Two endings count as stopped: the element is gone, or it remains paused with no source. Being
 * paused alone isn't enough.
 */
async function leavesAndStops(page: Page): Promise<void> {
  await page.getByTestId('detail.back').click();
  await waitUntil('no video to play any more', async () => {
    const state = await videoState(page);
    return state.count === 0 || (state.paused && !state.hasSource);
  });
}

journey(
  'a video opens on its poster in a 16:9 box, then plays, pauses, changes speed and seeks',
  async (page) => {
    // Hold the video file back until the poster has been seen in its box.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The route must be in place before the card is opened, or the file could load before the
    // poster is checked. Requests made after the release pass straight through, as the promise
    // stays resolved.
    await page.route('**/media/clip.*', async (route) => {
      await held;
      await route.continue();
    });

    await openFromDrawer(page, '/videos');
    await page.getByTestId('player.poster').waitFor({ state: 'visible' });
    const box = await page.getByTestId('player.box').boundingBox();
    assert.ok(box, 'the player box is laid out');
    // The tolerance absorbs pixel rounding: 390×219 gives 1.781 against 1.778, well within 0.02.
    assert.ok(Math.abs(box.width / box.height - 16 / 9) < 0.02, `box ${box.width}×${box.height} is not 16:9`);
    assert.ok(Math.abs(box.width - page.viewportSize()!.width) <= 1, 'the box fills the width');
    assert.equal(await page.getByTestId('player.toggle').count(), 0, 'no controls before the player is ready');
    release();

    // Ready: the controls replace the poster; nothing plays until the member taps.
    await page.getByTestId('player.position').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('player.poster').count(), 0);
    assert.equal((await videoState(page)).paused, true);
    // The picture fills the box (letterboxed inside it), however large the video itself is.
    const picture = await page.locator('video').first().boundingBox();
    assert.ok(picture && Math.abs(picture.width - box.width) <= 1 && Math.abs(picture.height - box.height) <= 1);
    assert.equal(await page.getByTestId('player.position').textContent(), '0:00');
    assert.match((await page.getByTestId('player.duration').textContent()) ?? '', /^ \/ 0:0[56]$/);

    await playsAndAdvances(page);
    // The controls may hide again during playback, so each poll brings them back before it reads
    // the text.
    await waitUntil('the position text to move', async () => {
      await showControls(page);
      return (await page.getByTestId('player.position').textContent()) !== '0:00';
    });

    await togglePlayback(page);
    await waitUntil('the video to pause', async () => (await videoState(page)).paused);
    // Read only after the pause has taken effect; otherwise the last moments of playback would
    // break the exact comparison 600 ms later.
    const pausedAt = (await videoState(page)).currentTime;
    await page.waitForTimeout(600);
    assert.equal((await videoState(page)).currentTime, pausedAt, 'a paused video stays where it is');
    assert.ok(await isVisible(page, 'player.mute'), 'the controls stay up while paused');

    await page.getByTestId('player.options').click();
    await page.getByTestId('player.sheet.speed').click();
    await page.getByTestId('player.speed.1.5').click();
    await waitUntil('the rate to reach the video element', async () => (await videoState(page)).playbackRate === 1.5);
    // Waiting until the sheet has left the page keeps it from catching the click meant for the
    // seek bar.
    await page.getByTestId('player.sheet').waitFor({ state: 'detached' });

    // A click at three quarters of the bar seeks to three quarters of the video.
    await showControls(page);
    const bar = await page.getByTestId('player.seek').boundingBox();
    assert.ok(bar);
    // On a bar that starts at 20 and is 200 wide, this clicks at 170.
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await waitUntil('the seek to land', async () => {
      const { currentTime } = await videoState(page);
      // The bounds are wide enough for a clip shown as 0:05 or 0:06: three quarters of 5.6 s is
      // 4.2 s, and of 6 s is 4.5 s.
      return currentTime > 4 && currentTime < 5;
    });
    assert.match((await page.getByTestId('player.position').textContent()) ?? '', /^0:0[45]$/);

    assert.equal(await hasLoadedHlsJs(page), false, 'a video file never fetches hls.js');
    assert.deepEqual(pageErrors(page), []);
  },
  { signedIn: true },
);

journey(
  'dragging the seek bar with the mouse moves the position',
  async (page) => {
    await openFromDrawer(page, '/videos');
    await page.getByTestId('player.seek').waitFor({ state: 'visible' });
    const bar = await page.getByTestId('player.seek').boundingBox();
    assert.ok(bar);
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    // The steps send intermediate move events, as a real drag does, instead of one jump.
    await page.mouse.move(bar.x + bar.width * 0.4, y, { steps: 5 });
    await page.mouse.move(bar.x + bar.width * 0.55, y, { steps: 5 });
    await page.mouse.up();
    await waitUntil('the drag to seek', async () => {
      const { currentTime } = await videoState(page);
      // Only the release point fits these bounds. On a 6 s clip 0.55 of the bar is 3.3 s, whereas
      // the press at 0.1 gives 0.6 s and the stop at 0.4 gives 2.4 s.
      return currentTime > 2.8 && currentTime < 3.8;
    });
  },
  { signedIn: true },
);

journey(
  'full screen takes the player box with its controls, and the options sheet opens inside it',
  async (page) => {
    await openFromDrawer(page, '/videos');
    await page.getByTestId('player.fullscreen').click();
    // Checks which element went full screen, not just that one did: the bare video element would
    // leave the app's controls out.
    await waitUntil('the box to go full screen', () =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') === 'player.box'),
    );
    await page.getByLabel('Выйти из полноэкранного режима').waitFor({ state: 'visible' });

    // A browser shows nothing outside the full-screen element, so the sheet has to be in it.
    await page.getByTestId('player.options').click();
    await page.getByTestId('player.sheet.cancel').waitFor({ state: 'visible' });
    // A sheet that isn't found gives false and a missing full-screen element gives undefined, so
    // either one fails the assertion.
    assert.ok(
      await page.evaluate(() =>
        document.fullscreenElement?.contains(document.querySelector('[data-testid="player.sheet"]')),
      ),
    );
    await page.getByTestId('player.sheet.cancel').click();

    await page.getByTestId('player.fullscreen').click();
    await waitUntil('full screen to end', () => page.evaluate(() => document.fullscreenElement === null));
    await page.getByLabel('Во весь экран').waitFor({ state: 'visible' });
  },
  { signedIn: true },
);

journey(
  'leaving a playing video stops it and removes the player',
  async (page) => {
    await openFromDrawer(page, '/videos');
    // The video has to be running first, or the stop that follows would prove nothing.
    await playsAndAdvances(page);
    await leavesAndStops(page);
  },
  { signedIn: true },
);

journey(
  'the broadcast on air plays its HLS stream through hls.js, fetched only then, and stops when left',
  async (page) => {
    // Checked before the broadcast is opened; together with the same check after playback, it
    // places the fetch between the two.
    assert.equal(await hasLoadedHlsJs(page), false, 'hls.js is not in the first screen');
    // The id comes from the portal's own code, so the card opened is the stream that the portal
    // serves under it, not just the first in the list.
    await openFromDrawer(page, '/translations', MAIN_STREAM_ID);
    await playsAndAdvances(page);
    // hls.js feeds the element through Media Source Extensions: its source is a blob.
    assert.match(await page.evaluate(() => document.querySelector('video')?.currentSrc ?? ''), /^blob:/);
    assert.equal(await hasLoadedHlsJs(page), true);
    await leavesAndStops(page);
    assert.deepEqual(pageErrors(page), []);
  },
  { signedIn: true },
);
