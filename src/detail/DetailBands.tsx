import { type ReactNode, useRef } from 'react';
import { type Text as RNText, View } from 'react-native';
import { textOrJson } from '../api/json';
import { useFocusOnArrival } from '../content/pageFocus';
import { clipText } from '../ui/clipText';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconNames';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { PAGE_TITLE_CHARS } from './pageTitle';

/** An icon followed by its text, which starts with one space ("… 05 марта 2023"). */
export function IconText({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.iconText}>
      <Icon name={icon} size={18} color={palette.secondaryText} />
      <Text style={styles.meta} testID={testID}>{` ${text}`}</Text>
    </View>
  );
}

/** The date (or range) at the start, the view count at the end. */
export function DateViewsRow({
  date,
  views,
  dateIcon = 'calendar-today',
  after,
}: {
  date: string;
  views: unknown;
  dateIcon?: IconName;
  /** Said right after the date, in its style (an event's start time). */
  after?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={[styles.shrink, after ? styles.dateAndAfter : null]}>
        <IconText icon={dateIcon} text={date} testID="detail.date" />
        {after ? (
          <Text style={styles.meta} testID="detail.dateAfter">
            {after}
          </Text>
        ) : null}
      </View>
      <IconText icon="remove-red-eye" text={textOrJson(views)} testID="detail.views" />
    </View>
  );
}

/** A full-width grey band of the page's head. */
export function Band({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.band}>{children}</View>;
}

export { PAGE_TITLE_CHARS };

/**
 * The record's title as a poster's alternative text: clipped like the title, since a screen
 * reader's label is copied into the page as it is; nothing for a title that is not text.
 */
export function posterAlt(title: unknown): string | undefined {
  return typeof title === 'string' ? clipText(title, PAGE_TITLE_CHARS) : undefined;
}

/** The record's title in the detail pages' slab face; 18 in the article's column, 22 in a band. */
export function DetailTitle({ title, size }: { title: unknown; size: 18 | 22 }) {
  const styles = useStyles();
  const ref = useRef<RNText>(null);
  useFocusOnArrival(ref);
  return (
    <Text
      ref={ref}
      style={[styles.title, { fontSize: size, lineHeight: size * 1.3 }]}
      accessibilityRole="header"
      testID="detail.title"
    >
      {clipText(textOrJson(title), PAGE_TITLE_CHARS)}
    </Text>
  );
}

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  dateAndAfter: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  iconText: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  meta: { fontSize: 14, color: palette.secondaryText, ...font('Roboto', 100) },
  band: { backgroundColor: palette.band, paddingHorizontal: 10, paddingVertical: 8 },
  title: { color: palette.title, ...font('RobotoSlab', 500) },
}));
