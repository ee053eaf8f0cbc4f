// Every screen in each palette, as axe-core and a contrast check read it: no critical or
// serious finding and every visible text readable on what it is drawn on, the brand's own
// pairs of the light palette aside.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { MAIN_STREAM_ID } from '../portal/server';
import { journey, type Page } from './harness';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

type Scheme = 'light' | 'dark';
type AxeNode = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type Violation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

// The brand's own pairs in the light palette: orange on the yellow, white on the yellow,
// orange on white. They are the product's colours and stay as they are.
// A pair is the same either way round (white on the orange of a button). The yellow app bar
// and its orange stay so in the dark palette too.
const BRAND_COLOURS = [
  ['#ff6c00', '#ffd90c'],
  ['#ffffff', '#ffd90c'],
  ['#ff6c00', '#ffffff'],
];
const BRAND_PAIRS = new Set(BRAND_COLOURS.flatMap(([a, b]) => [`${a} on ${b}`, `${b} on ${a}`]));

const pairOf = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? `${data.fgColor?.toLowerCase()} on ${data.bgColor?.toLowerCase()}` : '';
};

/** What axe finds on the page as it stands, by impact, and its critical and serious findings one line each. */
async function axeFindings(page: Page) {
  // Evaluated through the browser's debugging channel, so a content-security policy does not stop it.
  await page.evaluate(`${AXE}\n;undefined`);
  const violations: Violation[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run({ resultTypes: ['violations'] })).violations;
  });
  const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const lines: string[] = [];
  for (const v of violations) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !BRAND_PAIRS.has(pairOf(n))) : v.nodes;
    if (nodes.length === 0) continue;
    counts[v.impact ?? 'minor'] += nodes.length;
    if (v.impact === 'serious' || v.impact === 'critical') {
      lines.push(
        `${v.impact} ${v.id}: ${v.help} at ${nodes.map((n) => `${JSON.stringify(n.target)} ${pairOf(n)}`).join(', ')}`,
      );
    }
  }
  return { counts, lines };
}

/**
 * Every visible text (4.5:1, or 3:1 when large) and icon (3:1) short of its contrast against
 * what it is drawn on: the first opaque background up the tree, with the translucent ones on
 * the way laid over it. axe passes over text it cannot place on a background; this does not.
 */
async function contrastFindings(page: Page): Promise<string[]> {
  // The journeys' compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    (brandPairs) => {
      type Rgba = [number, number, number, number];
      const parse = (text: string): Rgba | null => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        if (!m) return null;
        const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      const hex = (c: Rgba) =>
        `#${c
          .slice(0, 3)
          .map((v) => Math.round(v).toString(16).padStart(2, '0'))
          .join('')}`;
      const luminance = (c: Rgba) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      /** The colour behind `el`, or null where a picture or a gradient is (no one colour to measure). */
      const background = (el: Element): Rgba | null => {
        const layers: Rgba[] = [];
        const box = el.getBoundingClientRect();
        // What is painted under the text's middle, from the top down; the picture of a video
        // counts as the player's black box behind it.
        const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const at = stack.findIndex((layer) => layer === el || layer.contains(el));
        if (at < 0) return null;
        // Under a scrim or another layer drawn over it, the text is not what the member reads.
        const paints = (layer: Element) => {
          const style = getComputedStyle(layer);
          return style.backgroundImage !== 'none' || (parse(style.backgroundColor)?.[3] ?? 0) > 0;
        };
        if (stack.slice(0, at).some((layer) => !el.contains(layer) && paints(layer))) return null;
        for (const layer of stack.slice(at)) {
          if (layer === el || layer.tagName === 'VIDEO') continue;
          const style = getComputedStyle(layer);
          if (style.backgroundImage !== 'none' || ['IMG', 'CANVAS'].includes(layer.tagName)) return null;
          const colour = parse(style.backgroundColor);
          if (colour && colour[3] > 0) {
            layers.push(colour);
            if (colour[3] >= 1) break;
          }
        }
        let result: Rgba = [255, 255, 255, 1];
        for (const layer of layers.reverse()) result = over(layer, result);
        return result;
      };
      const opacityOf = (el: Element) => {
        let product = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          product *= Number(getComputedStyle(node).opacity);
        }
        return product;
      };
      const seen = (el: Element, isIcon: boolean) => {
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          // An icon is hidden from screen readers, its button names it; the eye still needs it.
          !el.closest(
            isIcon
              ? '[inert], [aria-disabled="true"], [disabled]'
              : '[aria-hidden="true"], [inert], [aria-disabled="true"], [disabled]',
          )
        );
      };
      const found: string[] = [];
      const judge = (el: Element, colour: Rgba | null, needed: number, what: string) => {
        if (!colour || !seen(el, what === 'icon')) return;
        const opacity = opacityOf(el);
        if (opacity < 0.99) return; // on its way in or out
        const bg = background(el);
        if (!bg) return;
        const fg = over(colour, bg);
        const pair = `${hex(fg)} on ${hex(bg)}`;
        if (brandPairs.includes(pair)) return;
        // A body's own colour, kept as its markup gives it (the portal's links in the brand's orange).
        if (pair === '#ff6c00 on #f7f7f7' && el.closest('[data-testid="detail.body"]')) return;
        const r = ratio(fg, bg);
        if (r + 0.005 < needed) {
          const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
          found.push(
            `${what} ${JSON.stringify(what === 'text' ? el.textContent?.trim().slice(0, 30) : '')} in ${id}: ${pair}, ${r.toFixed(2)}:1`,
          );
        }
      };
      for (const el of document.querySelectorAll('body *')) {
        if (el.tagName === 'svg' || el.closest('svg')) continue;
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!hasText) continue;
        const style = getComputedStyle(el);
        const size = Number.parseFloat(style.fontSize);
        const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        judge(el, parse(style.color), isLarge ? 3 : 4.5, 'text');
      }
      // The icons that a control shows, where they are what the member recognises it by.
      const controls = '[role="button"], [role="tab"], [role="link"], a, button';
      for (const svg of document.querySelectorAll('svg')) {
        if (!svg.closest(controls)) continue;
        const shape = svg.querySelector('path, circle, rect') ?? svg;
        judge(svg, parse(getComputedStyle(shape).fill) ?? parse(getComputedStyle(svg).color), 3, 'icon');
      }
      return found;
    },
    [...BRAND_PAIRS],
  );
}

async function check(page: Page, scheme: Scheme, screen: string): Promise<void> {
  // Let fades and slides settle: colours are read as they are drawn.
  await page.waitForTimeout(600);
  const contrast = await contrastFindings(page);
  const { counts, lines } = await axeFindings(page);
  lines.push(...contrast);
  console.log(
    `# axe, ${scheme}, ${screen}: ${Object.entries(counts)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}; short of contrast: ${contrast.length}`,
  );
  if (process.env.AXE_REPORT_ONLY) {
    for (const line of lines) console.log(`#   ${line}`);
    return;
  }
  assert.deepEqual(lines, [], `on ${screen} in the ${scheme} palette`);
}

function drawerClosed(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('[data-testid="sidebar"]')?.closest('[inert]') != null);
}

async function openSection(page: Page, route: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `sidebar.${route}`).click();
  await drawerClosed(page);
}

async function back(page: Page): Promise<void> {
  await shown(page, 'detail.back').click();
  await shown(page, 'detail.back').waitFor({ state: 'hidden' });
}

for (const scheme of ['light', 'dark'] as const) {
  journey(
    `in the ${scheme} palette the sign-in screen reads clearly`,
    async (page) => {
      await page.getByTestId('login.submit').waitFor({ state: 'visible' });
      await check(page, scheme, 'the sign-in screen');
    },
    { contextOptions: { colorScheme: scheme, bypassCSP: true } },
  );

  journey(
    `in the ${scheme} palette every screen reads clearly: feeds, drawer, dialogs, item pages, player, chat and its sheets, saved, empty and failure states`,
    async (page, { portal }) => {
      await cards(page).first().waitFor({ state: 'visible' });
      await check(page, scheme, 'the combined feed');

      await shown(page, 'header.menu').click();
      await shown(page, 'sidebar.logout').waitFor();
      await check(page, scheme, 'the open drawer');
      await page.getByText('Тёмная тема').filter({ visible: true }).click();
      await shown(page, 'theme.dialog').waitFor();
      await check(page, scheme, 'the theme dialog');
      // Escape closes the dialog, and only the dialog: the drawer under it stays open.
      await page.keyboard.press('Escape');
      await shown(page, 'theme.system').waitFor({ state: 'hidden' });
      await shown(page, 'sidebar.logout').waitFor();
      for (const [entry, dialog, screen] of [
        ['sidebar.hiddenAuthors', 'hiddenAuthors.dialog', 'the hidden members dialog'],
        ['sidebar.about', 'about.dialog', 'the about dialog'],
      ] as const) {
        await shown(page, entry).click();
        await page
          .getByRole('dialog', { name: screen === 'the about dialog' ? 'О приложении' : 'Скрытые участники' })
          .waitFor();
        await check(page, scheme, screen);
        await page.keyboard.press('Escape');
        await page.getByTestId(dialog).waitFor({ state: 'hidden' });
      }
      await page.keyboard.press('Escape');
      await drawerClosed(page);

      // The reference article: headings, a table, lists and links in its body.
      await openSection(page, '/articles');
      await cards(page).filter({ hasText: 'Таблицы и списки: справочник' }).first().click();
      await shown(page, 'detail.body').waitFor();
      await check(page, scheme, 'an article with a table, lists and links');
      await shown(page, 'detail.textSize').click();
      await shown(page, 'detail.textSize.dialog').waitFor();
      await check(page, scheme, 'the text size dialog');
      await page.keyboard.press('Escape');
      await shown(page, 'detail.textSize.1').waitFor({ state: 'hidden' });
      await shown(page, 'detail.save').click();
      await back(page);

      for (const route of ['/news', '/events', '/videos'] as const) {
        await openSection(page, route);
        await cards(page).first().click();
        await shown(page, 'detail.title').waitFor();
        await check(page, scheme, `the first item of ${route}`);
        await back(page);
      }

      await openSection(page, '/translations');
      await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
      await shown(page, 'stream.tabs.chat').waitFor();
      await check(page, scheme, 'a broadcast with its player');
      await shown(page, 'stream.tabs.chat').click();
      await page.locator('[data-testid^="chat.row."]').first().waitFor({ state: 'visible' });
      await check(page, scheme, 'a broadcast with its chat');
      await shown(page, 'chat.menu').click();
      await shown(page, 'chat.menu.sync').waitFor();
      await check(page, scheme, 'the chat menu');
      await shown(page, 'chat.menu').click();
      await page.locator('[data-testid^="chat.row."]').filter({ visible: true }).first().click({ button: 'right' });
      await page.getByRole('dialog', { name: 'Действия с сообщением' }).waitFor();
      await check(page, scheme, 'the message actions sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Действия с сообщением' }).waitFor({ state: 'hidden' });
      await back(page);

      await openSection(page, '/saved');
      await page.locator('[data-testid="saved.list"]').filter({ visible: true }).waitFor();
      await check(page, scheme, 'the saved items');

      portal.failRequests({ failure: 'disconnect', pathPrefix: '/api/v4.0/feed/news' });
      await openSection(page, '/news');
      await page
        // A feed seen before keeps its cards under a notice; one never seen says so alone.
        .locator('[data-testid="feed.offline"], [data-testid="feed.broken"], [data-testid="feed.kept"]')
        .filter({ visible: true })
        .first()
        .waitFor();
      await check(page, scheme, 'a feed that failed');
      portal.clearFailures();
      portal.failRequests({ failure: 'emptyData', pathPrefix: '/api/v4.0/feed/articles' });
      await openSection(page, '/articles');
      await shown(page, 'feed.empty').waitFor();
      await check(page, scheme, 'an empty feed');
      portal.clearFailures();
    },
    { signedIn: true, timeout: 300_000, contextOptions: { colorScheme: scheme, bypassCSP: true } },
  );
}
