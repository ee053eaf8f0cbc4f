/*
 * Draws an article's page from its `nid`. `useDetailItem` supplies the record, or a failure and a
 * retry, and `DetailPage` runs the child function only once a record is there, so the head and
 * body can read it without null checks. `ReadingScroll` passes its `body` argument on to
 * `nodeBody`, which keeps head and text in one scroll. The head holds the page's only local state,
 * the poster's proportions.
 */
import type { ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';
import type { JsonObject } from '../api/json';
import { formatRecordDate } from '../content/recordDate';
import { ReadingScroll } from '../reading/lazy';
import { PosterImage } from '../ui/PosterImage';
import { makeStyles } from '../ui/theme';
import { DateViewsRow, DetailTitle, posterAlt } from './DetailBands';
import { DetailPage } from './DetailPage';
import { nodeBody } from './nodeBody';
import { useDetailItem } from './useDetailItem';

/** The page of one article: a head band with the framed poster beside date, views and title, then the body. */
export function ArticleDetailedWidget({ nid }: { nid: number }) {
  const { item, failure, retry } = useDetailItem(nid);
  return (
    <DetailPage nid={nid} type="article" item={item} failure={failure} onRetry={retry}>
      {(record) => (
        <ReadingScroll nid={nid}>
          {(body) => (
            <>
              <ArticleHead item={record} />
              {nodeBody(record, body)}
            </>
          )}
        </ReadingScroll>
      )}
    </DetailPage>
  );
}

function ArticleHead({ item }: { item: JsonObject }) {
  const styles = useStyles();
  // Cover in an unbounded column: the box takes the picture's own proportions once known.
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const onLoad = ({ source }: ImageLoadEventData) => {
    // A zero side would give a ratio of 0, Infinity or NaN, so such a load keeps the current
    // ratio. An 800 by 600 picture turns the initial 16 / 9 into 4 / 3, and the box grows taller
    // at the same width.
    if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
  };
  return (
    <View style={styles.band}>
      <View style={styles.posterColumn}>
        <PosterImage
          uri={item.poster}
          alt={posterAlt(item.title)}
          contentFit="cover"
          onLoad={onLoad}
          style={[styles.poster, { aspectRatio }]}
          testID="detail.poster"
        />
      </View>
      <View style={styles.textColumn}>
        <DateViewsRow date={formatRecordDate(item.date, 'dd MMMM yyyy')} views={item.views} />
        <DetailTitle title={item.title} size={18} />
      </View>
    </View>
  );
}

/**
 * The columns share the width by weights 3 and 7. `flex-start` stops the shorter column from
 * stretching to the height of the taller one.
 */
const useStyles = makeStyles((palette) => ({
  band: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: palette.band },
  posterColumn: { flex: 3 },
  poster: { width: '100%', borderWidth: 7, borderColor: palette.white },
  textColumn: { flex: 7, paddingHorizontal: 10, paddingVertical: 8, gap: 6 },
}));
