/*
 * Feeds generated, partly broken replies to the detail pages and to the functions they read
 * records with. One suite calls those functions directly over many records, one renders each page
 * and expects either its title or the broken notice, and the last closes and reopens a page while
 * replies arrive in generated orders. Records come from the mocked request, and kept ones are
 * cleared between the runs of the second suite, so each of those runs depends on its own reply.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { textOrJson } from '../api/json';
import { formatRecordDate } from '../content/recordDate';
import { forgetSeen } from '../storage/seen';
import { renderInApp } from '../testing/detailTestKit';
import fc from '../testing/fastCheck';
import { hostileReply, type Json, prototypeFingerprint } from '../testing/hostileReplies';
import { ArticleDetailedWidget } from './ArticleDetailedWidget';
import { BODY_ERROR_TEXT } from './BodyErrorBoundary';
import { bodyBlocks, cleanBodyText } from './bodyBlocks';
import { EventDetailedWidget, eventRangeText } from './EventDetailedWidget';
import { NewsDetailedWidget } from './NewsDetailedWidget';
import { StreamDetailedWidget } from './StreamDetailedWidget';
import { shareContent } from './shareText';
import { VideoDetailedWidget } from './VideoDetailedWidget';

jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const { getJson } = jest.requireMock('../api/request') as { getJson: jest.Mock };

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

// Records as the portal sends them, one per page kind.
const BODY =
  '<p style="text-decoration: underline;">Текст <a href="https://portal.example/node/9" nid="9" type="news">новость</a></p>' +
  '<ul><li>пункт</li></ul><table><tr><th>Заголовок</th></tr><tr><td>ячейка</td></tr></table><p><img src="https://portal.example/i.jpg"></p>';
/**
 * Models for the generator. Each page is given replies made from any of the four kinds, so a page
 * also meets records with members it does not use and without those it does.
 */
const RECORDS: Json[] = [
  {
    title: 'Открытие сезона',
    url: 'https://portal.example/news/7',
    date: '2023-03-05T10:00:00',
    poster: 'https://portal.example/mini/7.jpg',
    views: 1234,
    text: BODY,
  },
  {
    title: 'Фестиваль',
    url: 'https://portal.example/events/8',
    date: '2024-05-01T12:00:00',
    eventDateFrom: '2024-05-12T18:00:00',
    eventDateTo: '2024-05-14T23:00:00',
    eventCountry: 'Россия',
    eventCity: 'Казань',
    poster: 'https://portal.example/mini/8.jpg',
    views: 0,
    text: '&nbsp;',
  },
  {
    title: 'Запись эфира',
    url: 'https://portal.example/videos/9',
    date: '2024-05-10T12:00:00',
    poster: 'https://portal.example/mini/9.jpg',
    views: 77,
    videos: { p720: 'https://portal.example/media/clip.webm' },
    text: '<p>Описание</p>',
  },
  {
    title: 'Прямой эфир',
    url: 'https://portal.example/streams/10',
    dateNew: '15 мая 2024, 18:00',
    poster: 'https://portal.example/mini/10.jpg',
    views: 5,
    stream: 'https://portal.example/media/live/index.m3u8',
    created: 1700000000,
    text: '<p>О трансляции</p>',
  },
];

/**
 * The stream page marks its title with a test ID of its own; the others use `detail.title`.
 */
const PAGES: { name: string; Page: ComponentType<{ nid: number }>; titleID?: string }[] = [
  { name: 'article', Page: ArticleDetailedWidget },
  { name: 'news', Page: NewsDetailedWidget },
  { name: 'event', Page: EventDetailedWidget },
  { name: 'video', Page: VideoDetailedWidget },
  { name: 'stream', Page: StreamDetailedWidget, titleID: 'stream.title' },
];

function isRecord(value: unknown): boolean {
  // null and arrays are objects to typeof, so both are ruled out by hand. This decides which of
  // two outcomes a page is expected to show.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

beforeEach(() => jest.clearAllMocks());

describe('what the pages read from generated records', () => {
  // The same readings the pages make, without the cost of a render, so that every record
  // shape is met many times over; the rendered pages below meet fewer of them.
  it('gives texts and blocks for any record, never an exception', () => {
    const before = prototypeFingerprint();
    fc.assert(
      fc.property(hostileReply(RECORDS), ({ value: reply }) => {
        // Replies that are not records are left to the rendered pages below, which have to refuse
        // them.
        if (!isRecord(reply)) return;
        const record = reply as Record<string, unknown>;
        for (const text of [
          formatRecordDate(record.date, 'dd MMMM yyyy'),
          eventRangeText(record),
          textOrJson(record.views),
          textOrJson(record.title),
          textOrJson(record.eventCountry),
          textOrJson(record.eventCity),
        ]) {
          expect(typeof text).toBe('string');
        }
        const share = shareContent(record.title, record.url);
        if (share) expect(typeof share.message).toBe('string');
        // A text that is not a string draws no body, so there is nothing to split into blocks.
        if (typeof record.text === 'string') {
          for (const block of bodyBlocks(cleanBodyText(record.text))) expect(typeof block.html).toBe('string');
        }
        // Compared after each record, so a reply that changes what the fingerprint covers fails in
        // its own run.
        expect(prototypeFingerprint()).toBe(before);
      }),
      { seed: 42, numRuns: 10_000 },
    );
  }, 600_000);
});

describe.each(PAGES)('the $name page with generated records', ({ Page, titleID = 'detail.title' }) => {
  it('shows the record or says it could not load it, and never crashes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const before = prototypeFingerprint();
    // The await matters: an async property gives a promise, and without waiting for it the test
    // would end before its runs.
    await fc.assert(
      fc.asyncProperty(hostileReply(RECORDS), async ({ value: reply }) => {
        // Each reply meets a page opened for the first time: no record kept from the run before.
        await forgetSeen();
        // A standing reply, so a page that asks more than once gets the same answer.
        getJson.mockResolvedValue(reply);
        const view = renderInApp(<Page nid={7} />);
        await act(async () => {});
        if (isRecord(reply)) {
          // Whatever the members hold, the page is the record's: its title band is drawn.
          expect(typeof screen.getByTestId(titleID).props.children).toBe('string');
          expect(screen.queryByTestId('detail.loading')).toBeNull();
        } else {
          // No record: the page says so and offers to ask again.
          expect(screen.getByTestId('detail.broken')).toBeTruthy();
          expect(screen.queryByTestId('detail.loading')).toBeNull();
        }
        expect(screen.queryByText(BODY_ERROR_TEXT)).toBeNull();
        expect(prototypeFingerprint()).toBe(before);
        view.unmount();
      }),
      { seed: 42, numRuns: 300 },
    );
  }, 600_000);
});

describe('detail replies that race', () => {
  it('a page closed before its reply applies nothing; the page opened again shows its own reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.constantFrom(...PAGES), async (s, { Page, titleID = 'detail.title' }) => {
        // Runs share one test, so the calls of the run before have to go: the check at the end
        // takes the first two calls as this run's.
        getJson.mockReset();
        let request = 0;
        getJson.mockImplementation(() => {
          request += 1;
          const title = request === 1 ? 'закрытая страница' : 'открытая страница';
          // The scheduler holds both replies and lets them go in a generated order, so the closed
          // page's reply may come before or after the open page's.
          return s.schedule(Promise.resolve({ ...(RECORDS[0] as object), title }), title);
        });
        const closed = renderInApp(<Page nid={7} />);
        // Closed while its request is still waiting, then opened again under the same number.
        closed.unmount();
        const open = renderInApp(<Page nid={7} />);
        await act(async () => {
          await s.waitAll();
        });
        expect(screen.getByTestId(titleID).props.children).toBe('открытая страница');
        expect(screen.queryByText('закрытая страница')).toBeNull();
        const [[, closedSignal], [, openSignal]] = getJson.mock.calls as [string, AbortSignal][];
        // Closing a page aborts its own request and must leave the other page's alone.
        expect([closedSignal.aborted, openSignal.aborted]).toEqual([true, false]);
        open.unmount();
      }),
      { seed: 42, numRuns: 100 },
    );
  }, 600_000);
});
