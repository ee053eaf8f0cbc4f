// A 500 KB item body (2,000 paragraphs, 500 links, tables and lists): from the record's reply to
// the first paint of the body, and the longest task on the way.
import { BIG_BODY_ID } from '../../portal/server';
import { onScreen, restartApp, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { type ItemOpening, openAndClose } from '../itemPage';
import { summarize } from '../stats';

const FIRST_BLOCK = '[data-testid="detail.body.block.0"]';

export const bodyRender: Benchmark = {
  name: 'body-render',
  scenario: 'A 500 KB body: 2,000 paragraphs, 500 links, tables and lists',
  async run({ app, quick }) {
    const { warmUp, counted } = runCounts(quick);
    const page = await signedInPage(app);
    app.portal.setMode({ bigBody: true });
    // The big item heads the combined feed once the feed is loaded again.
    await restartApp(page);
    const card = onScreen(page, `feed.card.${BIG_BODY_ID}`);
    await card.waitFor();
    const openings: ItemOpening[] = [];
    for (let i = 0; i < warmUp + counted; i++) {
      // The rest of a body may be laid out after its first block: a second to show it.
      const opening = await openAndClose(page, String(BIG_BODY_ID), FIRST_BLOCK, 1000);
      if (i >= warmUp) openings.push(opening);
      await card.waitFor();
    }
    const afterReply = summarize(openings.map((o) => o.afterReply));
    const tasks = summarize(openings.map((o) => o.longestTask));
    return {
      figures: [
        {
          label: 'reply → body parsed, split and painted, p95',
          unit: 'ms',
          value: afterReply.p95,
          target: 150,
          runs: afterReply,
        },
        {
          label: 'longest task from tap to 1 s after the paint',
          unit: 'ms',
          value: tasks.max,
          target: 100,
          runs: tasks,
        },
      ],
      notes: ['"painted": the first block of the body is in the document and the frame showing it has run'],
    };
  },
};
