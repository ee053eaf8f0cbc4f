import { signInFontsReady } from '../ui/fontLoading';

// The page (public/index.html, filled in by scripts/web-shell.mjs) lists in an inert template the
// code that the chunks share, the chunks that the first screens need and the sign-in's face. As
// the page's own scripts they would come before the splash's code, which would then wait for all
// of them: the splash is drawn first instead, and they arrive during its wait. The page's start
// script has asked for the shared code already; the rest is asked for here, and all of it on a
// page whose start script did not run (the development server has none).
const TEMPLATE_ID = 'start-downloads';
const SHARED_CODE = 'link[data-shared-code]';

/**
 * Asks for the rest of the first screens' code and for the sign-in's faces, once. Preloads only
 * fetch: nothing of that code runs before the root asks for it.
 */
export function startDownloads(): void {
  if (typeof document === 'undefined') return;
  const template = document.getElementById(TEMPLATE_ID);
  if (template instanceof HTMLTemplateElement) {
    document.head.appendChild(template.content);
    template.remove();
  }
  signInFontsReady().catch(() => {});
}

let sharedCode: Promise<void> | undefined;

function runScript(src: string): Promise<void> {
  return new Promise((done, fail) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      done();
    };
    script.onerror = () => {
      script.remove();
      fail(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Runs the code the chunks share, once: every chunk's modules lean on it, so it runs before the
 * root's. A page without it (the development server's) has it in its one bundle already. A
 * failed download is tried again on the next call.
 */
export function runSharedCode(): Promise<void> {
  if (sharedCode === undefined) {
    const src = typeof document === 'undefined' ? null : document.querySelector(SHARED_CODE)?.getAttribute('href');
    if (!src) return Promise.resolve();
    sharedCode = runScript(src).catch((error: unknown) => {
      sharedCode = undefined;
      throw error;
    });
  }
  return sharedCode;
}
