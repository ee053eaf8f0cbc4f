import { format } from 'date-fns/format';
import type { JsonObject } from '../api/json';
import { EventActions, eventPlaceText, type LocalZone, portalZone, startTimeInstant } from '../calendar/lazy';
import { getDateDiff } from '../content/getDateDiff';
import { formatDateFields, parseRecordDate } from '../content/recordDate';
import { ReadingScroll } from '../reading/lazy';
import { NaturalPosterImage } from '../ui/PosterImage';
import { Band, DateViewsRow, DetailTitle, IconText, posterAlt } from './DetailBands';
import { DetailPage } from './DetailPage';
import { nodeBody } from './nodeBody';
import { useDetailItem } from './useDetailItem';

/** The range text of an event; with one readable end it shows that day alone, with none nothing. */
export function eventRangeText(item: JsonObject): string {
  const from = parseRecordDate(item.eventDateFrom);
  const to = parseRecordDate(item.eventDateTo);
  if (from && to) return getDateDiff(from, to);
  const known = from ?? to;
  return known ? formatDateFields(known, 'dd MMMM yyyy') : '';
}

/**
 * The start time in the member's own zone, said after the range (" · начало в 19:00"); "" for
 * an event whose record gives its start by the day alone.
 */
export function eventStartTimeText(item: JsonObject, zone: LocalZone): string {
  const start = startTimeInstant(item, zone);
  return start === null ? '' : ` · начало в ${format(start, 'HH:mm')}`;
}

/** The page of one event: poster, date range with views, place, title, then the body. */
export function EventDetailedWidget({ nid }: { nid: number }) {
  const { item, failure, retry } = useDetailItem(nid);
  return (
    <DetailPage nid={nid} type="event" item={item} failure={failure} onRetry={retry}>
      {(record) => (
        <ReadingScroll nid={nid}>
          {(body) => (
            <>
              <NaturalPosterImage uri={record.poster} alt={posterAlt(record.title)} testID="detail.poster" />
              <Band>
                <DateViewsRow
                  date={eventRangeText(record)}
                  after={eventStartTimeText(record, portalZone)}
                  views={record.views}
                />
              </Band>
              <Band>
                <IconText icon="place" text={eventPlaceText(record)} testID="detail.place" />
                <EventActions nid={nid} record={record} />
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
