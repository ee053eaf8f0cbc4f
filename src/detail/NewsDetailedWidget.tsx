/*
 * Draws a news item's page from its `nid`: `useDetailItem` feeds `DetailPage`, which calls the
 * inner function only with a record present, and `ReadingScroll` hands over the `body` argument
 * that `nodeBody` needs.
 */
import { formatRecordDate } from '../content/recordDate';
import { ReadingScroll } from '../reading/lazy';
import { NaturalPosterImage } from '../ui/PosterImage';
import { Band, DateViewsRow, DetailTitle, posterAlt } from './DetailBands';
import { DetailPage } from './DetailPage';
import { nodeBody } from './nodeBody';
import { useDetailItem } from './useDetailItem';

/** The page of one news item: the poster alone, a date and views band, a title band, then the body. */
export function NewsDetailedWidget({ nid }: { nid: number }) {
  const { item, failure, retry } = useDetailItem(nid);
  // A missing or unreadable `date` formats to an empty string, so the date row keeps its calendar
  // icon and view count with no date text between them.
  return (
    <DetailPage nid={nid} type="news" item={item} failure={failure} onRetry={retry}>
      {(record) => (
        <ReadingScroll nid={nid}>
          {(body) => (
            <>
              <NaturalPosterImage uri={record.poster} alt={posterAlt(record.title)} testID="detail.poster" />
              <Band>
                <DateViewsRow date={formatRecordDate(record.date, 'dd MMMM yyyy')} views={record.views} />
              </Band>
              <Band>
                <DetailTitle title={record.title} size={22} />
              </Band>
              {nodeBody(record, body)}
            </>
          )}
        </ReadingScroll>
      )}
    </DetailPage>
  );
}
