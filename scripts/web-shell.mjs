// What the web build needs beyond Expo's export to be installed and to open without the
// network: the web app manifest, the service worker that keeps the app's shell, and the
// compressed copies of its text files that a host serves as they are.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const THEME_YELLOW = '#FFD90C';

export const MANIFEST = {
  name: 'Velmora',
  short_name: 'Velmora',
  lang: 'ru',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_YELLOW,
  background_color: THEME_YELLOW,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
};

// The worker is registered from a file of its own, not from the page: no inline script, and a
// page served by the development server (which has no worker) registers nothing.
const REGISTER_SCRIPT = `// Registers the app's service worker once the start's own downloads are done, so that the
// worker's copy of the app never competes with them.
(function () {
  if (!('serviceWorker' in navigator)) return;
  var AFTER_LOAD_MS = 5000;
  function register() {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {});
  }
  function later() {
    setTimeout(register, AFTER_LOAD_MS);
  }
  // A page the worker already controls loads nothing from the network: no reason to wait.
  if (navigator.serviceWorker.controller) register();
  else if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
})();
`;

// Addresses the worker never answers for: the content API, the portal's site files, media and
// the chat. They go to the network as if there were no worker, and nothing of them is kept.
export const NETWORK_ONLY = [/^\/api\//, /^\/sites\//, /^\/media\//, /^\/chat/, /^\/__portal\//];

/** Adds the manifest, the worker's registration and the theme's colour to the page's head. */
export function withShellTags(html) {
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_YELLOW}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    '<script src="/register-sw.js" defer></script>',
  ];
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `${tags.map((t) => `  ${t}\n`).join('')}</head>`);
}

// The code the chunks share, and the chunks of the root and of the screens a splash leads to.
// The export loads the shared code before the splash's own, which would hold the splash back
// by the whole download. The page lists them in an inert template instead, beside the sign-in
// form's face, and they are preloaded once the splash's code is under way: fetched at once, they
// would share the network with it.
const SCRIPTS = '/_expo/static/js/web/';
const SHARED_CODE = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
export const START_CHUNKS = ['AppRoot', 'routeScreens'];
const START_TEMPLATE = /<template id="start-downloads">([\s\S]*?)<\/template>/;

// Runs before the splash's code, which is well on its way by then. The shared code, the bulk of
// what the first screens need, is asked for here: the network's latency passes while the splash's
// code is still arriving, and the shared code's bytes take the network as those end. The rest of
// the list, small, is asked for by the splash's code as it runs (src/app/startDownloads.web.ts),
// so that it never shares the network with the splash's own download.
const START_SCRIPT = `// Starts the download of the code the app's chunks share, listed in the page's template.
(function () {
  var template = document.getElementById('start-downloads');
  var shared = template && template.content && template.content.querySelector('link[data-shared-code]');
  if (shared) document.head.appendChild(shared);
})();
`;

/**
 * Takes the shared code out of the page's scripts and lists it, with the chunks the first
 * screens need, in the page's start template. `chunkFiles` are the file names of the build's
 * scripts.
 */
export function withDeferredStartCode(html, chunkFiles) {
  const template = START_TEMPLATE.exec(html);
  if (!template) throw new Error('The page template has no <template id="start-downloads">');
  const shared = SHARED_CODE.exec(html);
  if (!shared) {
    if (template[1].includes('data-shared-code')) return html;
    throw new Error('The exported page loads no shared code (__common) to defer');
  }
  const chunks = START_CHUNKS.map((name) => {
    const file = chunkFiles.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (!file) throw new Error(`The build has no chunk ${name}-….js for the first screens`);
    return `${SCRIPTS}${file}`;
  });
  const links = [
    `<link rel="preload" as="script" href="${shared[1]}" data-shared-code />`,
    ...chunks.map((href) => `<link rel="preload" as="script" href="${href}" />`),
  ];
  const filled = template[0].replace('</template>', `${links.join('')}</template>`);
  // The splash's own scripts stand at the end of the body; asked for from the top of the head,
  // they go out first, ahead of the title's face.
  const splashScripts = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g)]
    .map((m) => m[1])
    .filter((src) => src !== shared[1]);
  const early = splashScripts.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('\n    ');
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('The page template has no <meta charset>');
  return html
    .replace(charset[0], `${charset[0]}\n    ${early}`)
    .replace(shared[0], '')
    .replace(template[0], filled)
    .replace('</head>', '  <script src="/start-downloads.js" defer></script>\n</head>');
}

function listFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

const COMPRESSED = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map|ttf|otf)$/i;

/** Writes .br and .gz beside each text file of the build, at the strongest settings. */
async function compressFiles(outDir) {
  const files = listFiles(outDir).filter((file) => COMPRESSED.test(file) && !file.endsWith('.build-stamp.json'));
  await Promise.all(
    files.map(async (file) => {
      const raw = readFileSync(file);
      if (raw.length < 512) return;
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** A file's subresource integrity: its SHA-384, as the browser checks it. */
export function integrityOf(bytes) {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * Gives each entry of the worker's list the integrity of the file the build wrote. The browser
 * then refuses any other answer for it (a captive portal's sign-in page, a rewritten page), the
 * worker keeps nothing of it and tries again at its next install. Every entry gets a revision
 * too, so that the install asks the network and not the browser's cache: a bad answer kept
 * there for a year under a hashed name would fail every install after it.
 */
export function withIntegrity(outDir) {
  return async (manifest) => ({
    manifest: manifest.map((entry) => {
      const integrity = integrityOf(readFileSync(join(outDir, entry.url)));
      return { ...entry, revision: entry.revision ?? integrity.slice(7, 27), integrity };
    }),
    warnings: [],
  });
}

/**
 * The worker: the app's shell (the page, every script, the fonts, the logo and the placeholder)
 * kept at install and served from the worker's cache first; any page address opens the kept
 * page. A new build's worker takes over at once, so the next start runs the new build. Only
 * what the build listed is kept, each file only as the build wrote it (`withIntegrity`).
 */
async function writeServiceWorker(outDir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'register-sw.js',
      'start-downloads.js',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'fonts/*.woff2',
      'assets/assets/images/*.{png,jpg}',
    ],
    globIgnores: ['**/*.br', '**/*.gz'],
    manifestTransforms: [withIntegrity(outDir)],
    swDest: join(outDir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    // The runtime as a file of its own beside the worker: same origin, no inline code.
    inlineWorkboxRuntime: false,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * Finishes an exported web build in `outDir`: manifest, worker, registration and compressed
 * copies. Run once after each export.
 */
export async function finishWebBuild(outDir) {
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  writeFileSync(join(outDir, 'register-sw.js'), REGISTER_SCRIPT);
  writeFileSync(join(outDir, 'start-downloads.js'), START_SCRIPT);
  const index = join(outDir, 'index.html');
  const scripts = join(outDir, SCRIPTS);
  const chunkFiles = existsSync(scripts) ? readdirSync(scripts).filter((f) => f.endsWith('.js')) : [];
  writeFileSync(index, withDeferredStartCode(withShellTags(readFileSync(index, 'utf8')), chunkFiles));
  const shell = await writeServiceWorker(outDir);
  await compressFiles(outDir);
  return shell;
}
