/*
 * Guards the sign-out clean-up from two sides. The first group reads the app's sources as text,
 * collects the store names they open and the files that touch the platform's storage directly, and
 * compares both with the lists, so new storage fails here until it is listed. The second group
 * fills places, reminders and saved items, runs the clean-ups and checks what is left after each
 * answer.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { reminders } from '../calendar/reminders';
import { readingPlaces } from '../reading/readingPlacesStore';
import { savedLibrary } from '../saved/savedLibrary';
import { __notifications } from '../testing/fakeExpoNotifications';
import { DEVICE_STORES, hasSavedItems, MEMBER_STORES, runSignOutCleanups } from './signOutCleanups';

// jest's modules cannot be imported on demand: the saved items' chunk is required instead.
jest.mock('../saved/savedStoreChunk', () => {
  // jest hoists this mock above the imports and its factory may not use outside variables, so
  // createChunk is required in here.
  const { createChunk } = require('../ui/chunkLoader');
  return { savedStore: createChunk(async () => require('../saved/savedLibrary')) };
});

const SRC = path.join(__dirname, '..');

function appSources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // Folders named "testing" are skipped at any depth, as test files are below: the stores they
    // open are not the app's.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

/** Every store name the app opens, by file; a name the scan cannot read is kept as the call's text. */
function openedStores(): { file: string; name: string }[] {
  return appSources().flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(/openKeyValueStore\(\s*([^)]*?)\s*\)/g)].flatMap(([call, argument]) => {
      if (/^\w+\s*:/.test(argument)) return []; // the declaration itself
      // A quoted 'places' yields places. A template with a substitution does not match, since $ is
      // excluded, so the whole call becomes the name, is found in neither list and fails the test.
      const literal = /^(['"`])([^'"`$]+)\1$/.exec(argument);
      // A bare identifier is looked up as a plain const in the same file; an imported one is not
      // found and also falls back to the call's text.
      const constant = /^[A-Za-z_$][\w$]*$/.test(argument)
        ? new RegExp(`const ${argument}\\s*=\\s*(['"\`])([^'"\`$]+)\\1`).exec(text)
        : null;
      return [{ file: relative(file), name: literal?.[2] ?? constant?.[2] ?? call }];
    });
  });
}

// What reaches the browser's or the phone's storage without going through a named store, and
// what each file keeps there: a new file on this list needs its own entry in the sign-out.
const OWN_STORAGE: Record<string, string> = {
  'storage/keyValueStore.ts': 'the named stores',
  'storage/keyValueStore.web.ts': 'the named stores',
  'session/secureStore.ts': 'the session, removed by the sign-out itself',
  'session/secureStore.web.ts': 'the session, removed by the sign-out itself',
  'settings/storedTheme.ts': 'the theme, a device setting',
  'settings/storedTheme.web.ts': 'the theme, a device setting',
  'session/sessionTabs.web.ts': 'how the last session ended, for the other tabs, with a stamp',
};

describe('the list of what a member leaves on the device', () => {
  const registered = new Set(MEMBER_STORES.map((entry) => entry.store));

  it('names every store the app opens, as the member’s or as the device’s', () => {
    const found = openedStores();
    // Without this, a scan that matched nothing would leave nothing unlisted and pass.
    expect(found.length).toBeGreaterThan(0);
    const unlisted = found.filter(({ name }) => !registered.has(name) && !(name in DEVICE_STORES));
    expect(unlisted).toEqual([]);
  });

  it('lists each store once, and none as both', () => {
    expect(registered.size).toBe(MEMBER_STORES.length);
    expect(Object.keys(DEVICE_STORES).filter((name) => registered.has(name))).toEqual([]);
  });

  it('knows every file that reaches the device’s storage by itself', () => {
    const direct = appSources()
      .filter((file) =>
        /\b(localStorage|sessionStorage|indexedDB|caches\.open|openDatabase\w*|SecureStore\.\w+)\b/.test(
          readFileSync(file, 'utf8'),
        ),
      )
      .map(relative)
      .sort();
    // Equality works both ways: an entry whose file no longer touches storage fails too.
    expect(direct).toEqual(Object.keys(OWN_STORAGE).sort());
  });
});

describe('signing out', () => {
  const RECORD = { id: 5001, type: 'article', title: 'Статья', date: '2024-05-01T10:00:00' };

  beforeEach(async () => {
    __notifications.reset();
    // The stores are shared by the whole module, so what one row left behind is cleared before the
    // next is filled.
    await Promise.all([readingPlaces.clear(), reminders.clear(), savedLibrary.clear()]);
    await readingPlaces.keepScroll(5001, 0.5, 1);
    await readingPlaces.keepVideo(6001, 120, 2);
    await reminders.add({ eventId: 7, at: Date.now() + 3_600_000, endsAt: Date.now() + 7_200_000, title: 'Ярмарка' });
    expect(await savedLibrary.save(RECORD, 3)).toBe('saved');
  });

  // runSignOutCleanups returns nothing to await; a zero timer lets the promise callbacks already
  // queued run first.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    { answer: 'Оставить', forgetSaved: false, savedLeft: true },
    { answer: 'Удалить', forgetSaved: true, savedLeft: false },
  ])('forgets places and reminders whatever the answer ($answer)', async ({ forgetSaved, savedLeft }) => {
    runSignOutCleanups({ forgetSaved });
    await settled();
    await readingPlaces.keepScroll(1, null, 4); // queued behind the clean-up
    expect(await readingPlaces.place(5001)).toBeNull();
    expect(await readingPlaces.place(6001)).toBeNull();
    expect(await reminders.find(7, Date.now())).toBeNull();
    expect(__notifications.scheduled()).toEqual([]);
    // The one result that differs between the rows. hasSavedItems also answers false when loading
    // fails, so the row expecting true shows that the mocked chunk does load.
    expect(await hasSavedItems()).toBe(savedLeft);
  });
});
