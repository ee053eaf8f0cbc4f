import { fontFiles, SPLASH_FAMILY } from './fonts';

// The browser's own font loading: faces added to the document's set, fetched and decoded off
// the first paint's way. Expo's loader would bring its font observer and asset resolver into
// the first screen's code and run them before the splash is drawn.

const faces = new Map<string, Promise<unknown>>();

// A face whose download stalls must not hold the splash screen for good: the screens after it
// wait for the faces, and are drawn in the system font instead after this long.
const FACE_TIMEOUT_MS = 6000;

function loadFace(family: keyof typeof fontFiles): Promise<unknown> {
  let loading = faces.get(family);
  if (loading === undefined) {
    // The build hands a bundled face to the web as its address.
    const source = fontFiles[family] as unknown;
    if (typeof source !== 'string' || typeof FontFace === 'undefined' || typeof document === 'undefined') {
      loading = Promise.resolve();
    } else {
      // "swap": text shows in a fallback face at once rather than staying invisible until the
      // download ends.
      const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display: 'swap' });
      document.fonts.add(face);
      loading = Promise.race([
        face.load().catch(() => {}),
        new Promise((settle) => setTimeout(settle, FACE_TIMEOUT_MS)),
      ]);
    }
    faces.set(family, loading);
  }
  return loading;
}

/**
 * The splash screen is drawn at once on the web: its title swaps to Roboto when the face
 * arrives, as waiting for the download would hold the first paint back by the whole request.
 */
export function useSplashFont(): boolean {
  loadFace(SPLASH_FAMILY);
  return true;
}

let allFonts: Promise<void> | null = null;

/** Loads every face once, so no later screen is drawn in a fallback font; a face that fails is left to the system font. */
export function appFontsReady(): Promise<void> {
  allFonts ??= Promise.all(Object.keys(fontFiles).map((family) => loadFace(family as keyof typeof fontFiles))).then(
    () => {},
  );
  return allFonts;
}
