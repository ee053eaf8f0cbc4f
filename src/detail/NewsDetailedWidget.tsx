import { NaturalPosterImage } from '../ui/PosterImage';
import { BodyScrollView } from './BodyScrollView';
import { Band, DateViewsRow, DetailTitle } from './DetailBands';
import { DetailPage } from './DetailPage';
import { nodeBody } from './nodeBody';
import { formatRecordDate } from './recordDate';
import { useDetailItem } from './useDetailItem';

/** The page of one news item: the poster alone, a date and views band, a title band, then the body. */
export function NewsDetailedWidget({ nid }: { nid: number }) {
  const { item, failure, retry } = useDetailItem(nid);
  return (
    <DetailPage item={item} failure={failure} onRetry={retry}>
      {(record) => (
        <BodyScrollView testID="detail.scroll">
          <NaturalPosterImage uri={record.poster} testID="detail.poster" />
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
