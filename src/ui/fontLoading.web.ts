import { FAMILIES, type FontFamily, SPLASH_FAMILY } from './fonts';

// The browser's own font loading: the page declares every face (public/index.html) and
// preloads those of the first screens, so loading one here only waits for it. Expo's loader
// would bring its font observer and asset resolver into the first screen's code and run them
// before the splash is drawn.

const faces = new Map<string, Promise<unknown>>();

// A face whose download stalls must not hold the splash screen for good: the screens after it
// wait for the faces, and are drawn in the system font instead after this long.
const FACE_TIMEOUT_MS = 6000;

// A face may come in more than one file, each for its own characters (the page's unicode-range):
// asking for a text fetches the files that draw it. Cyrillic stands for a screen's texts.
const SCREEN_TEXT = 'Вход';
// The splash and the sign-in draw the bold face for the name alone, which has a file of its own.
const NAME = 'Velmora';

function loadFace(family: FontFamily, text = SCREEN_TEXT): Promise<unknown> {
  const key = `${family}\n${text}`;
  let loading = faces.get(key);
  if (loading === undefined) {
    if (typeof document === 'undefined' || !document.fonts) {
      loading = Promise.resolve();
    } else {
      loading = Promise.race([
        document.fonts.load(`16px "${family}"`, text).catch(() => {}),
        new Promise((settle) => setTimeout(settle, FACE_TIMEOUT_MS)),
      ]);
    }
    faces.set(key, loading);
  }
  return loading;
}

/**
 * The splash screen is drawn at once on the web: its title swaps to Roboto when the face
 * arrives, as waiting for the download would hold the first paint back by the whole request.
 */
export function useSplashFont(): boolean {
  loadFace(SPLASH_FAMILY, NAME);
  return true;
}

// Faces that only item pages draw with: the browser fetches them when a page first needs them,
// and the sign-in screen or the feed does not wait for their bytes.
const ITEM_PAGE_FAMILIES: readonly FontFamily[] = ['Roboto-Thin', 'RobotoSlab-Medium'];

// What the sign-in screen draws with when it first shows: fetched with the rest of the first
// screens' code. The feeds' faces are asked for once that code has come, never against it.
const SIGN_IN_FACES: readonly (readonly [FontFamily, string])[] = [
  ['Roboto', SCREEN_TEXT],
  ['Roboto-Bold', NAME],
];

let signInFonts: Promise<void> | null = null;
let allFonts: Promise<void> | null = null;

/** Loads the sign-in screen's faces, once; a face that fails is left to the system font. */
export function signInFontsReady(): Promise<void> {
  signInFonts ??= Promise.all(SIGN_IN_FACES.map(([family, text]) => loadFace(family, text))).then(() => {});
  return signInFonts;
}

/**
 * Loads the faces of the screens a splash screen leads to, once, so that neither the sign-in
 * screen nor a feed is drawn in a fallback font; a face that fails is left to the system font.
 */
export function appFontsReady(): Promise<void> {
  allFonts ??= Promise.all(FAMILIES.filter((f) => !ITEM_PAGE_FAMILIES.includes(f)).map((f) => loadFace(f))).then(
    () => {},
  );
  return allFonts;
}

/**
 * Asks for the feeds' faces once the next frame is painted: a screen that does not draw with them
 * is shown first, and their fetch does not hold back its frame.
 */
export function appFontsAfterPaint(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      appFontsReady().catch(() => {});
    }, 0);
  });
}
