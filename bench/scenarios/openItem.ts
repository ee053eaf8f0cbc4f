// Tapping a feed card until the item page shows its record, for cards of every type.
import { firstCard, onScreen, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { type ItemOpening, openAndClose, shownCardIds } from '../itemPage';
import { summarize } from '../stats';

// Article, news, event and video pages show "detail.title"; the broadcast page its own title.
const SHOWN = '[data-testid="detail.title"], [data-testid="stream.title"]';

export const openItem: Benchmark = {
  name: 'open-item',
  scenario: 'Tap a card, until the item page shows its record',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    const page = await signedInPage(app);
    await firstCard(page).waitFor();
    // The first cards of the combined feed, one after the other: every item type comes up. The
    // list keeps its first cards rendered wherever its window has gone.
    const ids = await shownCardIds(page);
    const openings: ItemOpening[] = [];
    for (let i = 0; i < warmUp + counted; i++) {
      const id = ids[i % ids.length];
      const opening = await openAndClose(page, id, SHOWN);
      if (i >= warmUp) openings.push(opening);
      await onScreen(page, `feed.card.${id}`).waitFor();
    }
    log(`open-item: opened ${openings.map((o) => o.id).join(', ')}`);
    const afterReply = summarize(openings.map((o) => o.afterReply));
    const afterTap = summarize(openings.map((o) => o.afterTap));
    const slowest = openings.reduce((a, b) => (b.afterReply > a.afterReply ? b : a), openings[0]);
    return {
      figures: [
        {
          label: 'record reply → record shown, p95',
          unit: 'ms',
          value: afterReply.p95,
          target: 100,
          runs: afterReply,
          detail: `slowest: item ${slowest?.id} at ${slowest?.afterReply.toFixed(0)} ms`,
        },
        { label: 'tap → record shown, p95', unit: 'ms', value: afterTap.p95, runs: afterTap },
        {
          label: 'longest task while opening',
          unit: 'ms',
          value: Math.max(0, ...openings.map((o) => o.longestTask)),
        },
      ],
      notes: ['"shown": the page title from the record is painted (the frame after it entered the document)'],
    };
  },
};
