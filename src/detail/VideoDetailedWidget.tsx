import { isJsonObject } from '../api/json';
import { formatRecordDate } from '../content/recordDate';
import { VideoPlayerWidget } from '../player';
import { ReadingScroll, useVideoPlace } from '../reading/lazy';
import { usePalette } from '../ui/theme';
import { Band, DateViewsRow, DetailTitle } from './DetailBands';
import { DetailPage } from './DetailPage';
import { nodeBody } from './nodeBody';
import { useDetailItem } from './useDetailItem';

/** The 720p rendition; the player decides whether what the record holds there is playable. */
function p720(videos: unknown): unknown {
  return isJsonObject(videos) ? videos.p720 : undefined;
}

/**
 * The page of one video on a grey page: the player, a date and views band, a title band,
 * then the body. The player scrolls with the rest; it lives as long as the page.
 */
export function VideoDetailedWidget({ nid }: { nid: number }) {
  const palette = usePalette();
  const { item, failure, retry } = useDetailItem(nid);
  // A video left part-way starts where it was left.
  const { startAt, onLeft } = useVideoPlace(nid);
  return (
    <DetailPage nid={nid} type="video" item={item} failure={failure} onRetry={retry} backgroundColor={palette.band}>
      {(record) => (
        <ReadingScroll nid={nid}>
          {(body) => (
            <>
              <VideoPlayerWidget
                videoUrl={p720(record.videos)}
                posterUrl={record.poster}
                startAt={startAt}
                onLeft={onLeft}
              />
              <Band>
                <DateViewsRow date={formatRecordDate(record.date, 'dd MMMM yyyy')} views={record.views} />
              </Band>
              <Band>
                <DetailTitle title={record.title} size={22} />
              </Band>
              {nodeBody(record, { ...body, isOnBand: true })}
            </>
          )}
        </ReadingScroll>
      )}
    </DetailPage>
  );
}
