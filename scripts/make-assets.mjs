#!/usr/bin/env node
// Draws the app's image assets in headless Chromium, so they can be remade from source:
// `node scripts/make-assets.mjs`. The results are committed; nothing runs this at build time.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');
const webIcons = join(root, 'public', 'icons');

const YELLOW = '#FFD90C';
const ORANGE = '#FF6C00';

const robotoBold = readFileSync(
  join(root, 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
).toString('base64');

const page = (size, body) => `<!doctype html><html><head><style>
@font-face { font-family: 'LogoFace'; src: url(data:font/ttf;base64,${robotoBold}) format('truetype'); }
html, body { margin: 0; padding: 0; background: transparent; }
#art { width: ${size.width}px; height: ${size.height}px; position: relative; overflow: hidden; }
</style></head><body><div id="art">${body}</div></body></html>`;

// The mark: a rounded square running yellow to orange with a white chevron, read as a V.
const mark = (s, rounded = true) => `
<svg width="${s}" height="${s}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${YELLOW}"/><stop offset="1" stop-color="${ORANGE}"/>
  </linearGradient></defs>
  <rect x="0" y="0" width="100" height="100" rx="${rounded ? 24 : 0}" fill="url(#g)"/>
  <polyline points="27,31 50,72 73,31" fill="none" stroke="#FFFFFF" stroke-width="13"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const logo = page(
  { width: 600, height: 160 },
  `<div style="position:absolute;left:8px;top:12px">${mark(136)}</div>
   <div style="position:absolute;left:164px;top:0;height:160px;display:flex;align-items:center;
     font:700 112px/1 LogoFace;color:${ORANGE};letter-spacing:-1px">Velmora</div>`,
);

const icon = page({ width: 1024, height: 1024 }, mark(1024, false));
// The web app's icons for its manifest: what a phone puts on its home screen when the page is installed.
const webIcon = (size) => page({ width: size, height: size }, mark(size, false));

// Android's adaptive icon: the launcher masks the layers to its own shape and shows only the middle
// two thirds for sure, so the chevron alone sits inside that circle over the bare gradient.
const chevron = (s, colour) => `
<svg width="${s}" height="${s}" viewBox="0 0 150 150" xmlns="http://www.w3.org/2000/svg">
  <polyline points="52,56 75,97 98,56" fill="none" stroke="${colour}" stroke-width="13"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
const adaptiveForeground = page({ width: 1024, height: 1024 }, chevron(1024, '#FFFFFF'));
const adaptiveMonochrome = page({ width: 1024, height: 1024 }, chevron(1024, '#000000'));
const adaptiveBackground = page(
  { width: 1024, height: 1024 },
  `<div style="width:1024px;height:1024px;background:linear-gradient(135deg, ${YELLOW}, ${ORANGE})"></div>`,
);

// A quiet picture glyph (frame, sun, hills) on light grey: it stands in for posters while they load.
const placeholder = page(
  { width: 640, height: 360 },
  `<div style="width:640px;height:360px;background:#E6E6E6;display:flex;align-items:center;justify-content:center">
   <svg width="120" height="96" viewBox="0 0 120 96" xmlns="http://www.w3.org/2000/svg">
     <rect x="4" y="4" width="112" height="88" rx="10" fill="none" stroke="#D2D2D2" stroke-width="6"/>
     <circle cx="38" cy="32" r="10" fill="#D2D2D2"/>
     <path d="M10 84 L44 52 L62 68 L82 44 L110 76 L110 84 Z" fill="#D2D2D2"/>
   </svg></div>`,
);

mkdirSync(webIcons, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  const shots = [
    { html: logo, file: 'logo.png', options: { type: 'png', omitBackground: true } },
    { html: icon, file: 'icon.png', options: { type: 'png' } },
    { html: adaptiveForeground, file: 'adaptive-icon.png', options: { type: 'png', omitBackground: true } },
    { html: adaptiveMonochrome, file: 'adaptive-icon-monochrome.png', options: { type: 'png', omitBackground: true } },
    { html: adaptiveBackground, file: 'adaptive-icon-background.png', options: { type: 'png' } },
    { html: placeholder, file: 'placeholder.jpg', options: { type: 'jpeg', quality: 82 } },
    { html: webIcon(192), file: 'icon-192.png', dir: webIcons, options: { type: 'png' } },
    { html: webIcon(512), file: 'icon-512.png', dir: webIcons, options: { type: 'png' } },
  ];
  for (const shot of shots) {
    await tab.setContent(shot.html);
    await tab.evaluate(() => document.fonts.ready);
    const path = join(shot.dir ?? images, shot.file);
    await tab.locator('#art').screenshot({ path, ...shot.options });
    console.log(`${shot.file}: ${statSync(path).size} bytes`);
  }
} finally {
  await browser.close();
}
