import { ScrollView } from 'react-native';
import { NaturalPosterImage } from '../ui/PosterImage';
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
        <ScrollView testID="detail.scroll">
          <NaturalPosterImage uri={record.poster} alt={record.title} testID="detail.poster" />
          <Band>
            <DateViewsRow date={formatRecordDate(record.date, 'dd MMMM yyyy')} views={record.views} />
          </Band>
          <Band>
            <DetailTitle title={record.title} size={22} />
          </Band>
          {nodeBody(record)}
        </ScrollView>
      )}
    </DetailPage>
  );
}
