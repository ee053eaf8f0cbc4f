/*
 * A script of the app that failed to run: most likely an answer that was not the script (a
 * captive portal's sign-in page, a cut download) kept by the browser or the worker, which would
 * otherwise be served again on every try. Such a script is dropped from the worker's caches,
 * fetched again from the network past the browser's cache, and run once more.
 */
const SCRIPTS = '/_expo/static/js/';

const failed = new Set<string>();

function pathOf(url: string): string | null {
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return parsed.origin === globalThis.location?.origin ? parsed.pathname : null;
  } catch {
    return null;
  }
}

// Only scripts of the app's own: an error in one of them is reported with its address.
globalThis.addEventListener?.('error', (event) => {
  const file = (event as ErrorEvent).filename;
  if (file && pathOf(file)?.startsWith(SCRIPTS)) failed.add(file);
});

async function dropFromCaches(path: string): Promise<void> {
  const storage = globalThis.caches;
  if (!storage) return;
  for (const name of await storage.keys()) {
    const cache = await storage.open(name);
    // The worker keys some of its copies with a revision in the query: the path decides.
    for (const request of await cache.keys()) if (pathOf(request.url) === path) await cache.delete(request);
  }
}

/** Runs the script again; one that does not arrive, or arrives and fails, is repaired at the next try. */
function run(url: string): Promise<void> {
  return new Promise((done) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => {
      script.remove();
      done();
    };
    script.onerror = () => {
      script.remove();
      failed.add(url);
      done();
    };
    document.head.appendChild(script);
  });
}

async function repair(url: string): Promise<void> {
  const path = pathOf(url);
  if (!path) return;
  await dropFromCaches(path).catch(() => {});
  // Past the browser's own copy; the worker, its copy gone, fetches it checked against the build.
  await fetch(url, { cache: 'reload', credentials: 'same-origin' })
    .then((reply) => reply.arrayBuffer())
    .catch(() => {});
  await run(url);
}

/**
 * Repairs every script that failed to run since the last call; false when none did, and a
 * failed download is just that.
 */
export async function repairFailedScripts(): Promise<boolean> {
  if (failed.size === 0) return false;
  const urls = [...failed];
  failed.clear();
  await Promise.all(urls.map(repair));
  return true;
}
