import { isJsonObject } from '../api/json';
import { VideoPlayerWidget } from '../player/LazyVideoPlayerWidget';
import { colors } from '../ui/appTheme';
import { BodyScrollView } from './BodyScrollView';
import { Band, DateViewsRow, DetailTitle } from './DetailBands';
import { DetailPage } from './DetailPage';
import { nodeBody } from './nodeBody';
import { formatRecordDate } from './recordDate';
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
  const { item, failure, retry } = useDetailItem(nid);
  return (
    <DetailPage item={item} failure={failure} onRetry={retry} backgroundColor={colors.band}>
      {(record) => (
        <BodyScrollView testID="detail.scroll">
          <VideoPlayerWidget videoUrl={p720(record.videos)} posterUrl={record.poster} />
          <Band>
            <DateViewsRow date={formatRecordDate(record.date, 'dd MMMM yyyy')} views={record.views} />
          </Band>
          <Band>
            <DetailTitle title={record.title} size={22} />
          </Band>
          {nodeBody(record)}
        </BodyScrollView>
      )}
    </DetailPage>
  );
}
