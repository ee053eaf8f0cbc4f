import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { Platform, Pressable, View } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import { readMarks } from '../storage/seen';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { Card } from '../ui/paper/Card';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import type { CardModel } from './feedCards';
import { openItemPage } from './openItemPage';

const LABELS: Record<string, string> = {
  news: 'Новости',
  article: 'Статьи',
  video: 'Видео',
  event: 'События',
  stream: 'Трансляции',
};

// A card shows the start of a title (its model holds no more than these lines can show).
const TITLE_LINES = 5;

/** The kind of an entry as its card names it; nothing for a type word the app does not know. */
function typeLabel(type: unknown): string | null {
  return typeof type === 'string' && Object.hasOwn(LABELS, type) ? LABELS[type] : null;
}

export const READ_SUFFIX = ', прочитано';

// On the web the card's name comes from what it shows, the title, as its kind, date and views
// are only its description; a read card says so in a word after the title that only screen
// readers are given, so the name is still the card's own text (a label of its own would leave
// out the text the card shows). The phone's card reads its label.
const nameAndDescription = (title: string, metaId: string, isRead: boolean) => {
  if (Platform.OS !== 'web') return { accessibilityLabel: isRead ? title + READ_SUFFIX : title };
  return { 'aria-describedby': metaId } as object;
};
const descriptionOnly = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

export type ListItemDefaultProps = {
  card: CardModel;
  /** What a long press does, when the list gives it something to do. */
  onLongPress?: () => void;
};

/**
 * One feed entry: its date heading when it opens a group, then its card. The list hands over the
 * same card object for as long as the entry's heading stands, so the memo keeps the row as built.
 */
export const ListItemDefault = memo(function ListItemDefault({ card, onLongPress }: ListItemDefaultProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { id, idText, title, dateText, views, poster, type, heading } = card;
  const navigation = useNavigation<AppNavigation>();
  const label = typeLabel(type);
  const metaId = `feed.meta.${idText}`;
  const isRead = useSyncExternalStore(
    readMarks.subscribe,
    useCallback(() => id !== null && readMarks.isRead(id), [id]),
  );

  return (
    <View style={styles.item}>
      {heading !== '' && (
        <Text style={styles.heading} accessibilityRole="header" testID={`feed.heading.${idText}`}>
          {heading}
        </Text>
      )}
      <Card mode="elevated" style={styles.card}>
        {/* The card's whole face is one button, named by the item's title and described by its kind, date and views. */}
        <Pressable
          accessibilityRole="button"
          {...nameAndDescription(title, metaId, isRead)}
          testID={`feed.card.${idText}`}
          style={({ pressed }) => [styles.clip, pressed && styles.pressed]}
          onPress={() => {
            if (typeof id === 'number') openItemPage(navigation, type, id);
          }}
          onLongPress={onLongPress}
        >
          <View style={styles.header} nativeID={metaId} {...descriptionOnly}>
            <Text style={styles.meta} numberOfLines={1}>
              {label !== null && <Text style={styles.label}>{`${label} /`}</Text>}
              <Text style={styles.date}>{` ${dateText}`}</Text>
            </Text>
            <Icon name="eye" size={14} color={palette.secondaryText} />
            <Text style={styles.views}>{` ${views}`}</Text>
          </View>
          {poster !== null && (
            <Image
              source={{ uri: poster }}
              style={styles.picture}
              contentFit="cover"
              recyclingKey={poster}
              // Inside the button the title names it already.
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
          )}
          <Text
            style={isRead ? styles.readTitle : styles.title}
            numberOfLines={TITLE_LINES}
            testID={`feed.title.${idText}`}
          >
            {title}
          </Text>
          {isRead && Platform.OS === 'web' ? (
            <Text style={styles.forReaders} testID={`feed.read.${idText}`}>
              {READ_SUFFIX}
            </Text>
          ) : null}
        </Pressable>
      </Card>
    </View>
  );
});

const useStyles = makeStyles((palette) => ({
  item: { paddingHorizontal: 8, paddingTop: 8 },
  heading: {
    color: palette.secondaryText,
    fontSize: 16,
    ...font('Roboto', 500),
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  card: { backgroundColor: palette.white },
  // The card's own surface cannot clip without losing its shadow, so its content clips itself.
  clip: { borderRadius: 12, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  // In the page for screen readers, out of sight: one pixel, clipped, on the card's own colours.
  forReaders: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    color: palette.title,
    backgroundColor: palette.white,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  meta: { flex: 1, fontSize: 14 },
  label: { color: palette.accent, fontSize: 14, ...font('Roboto', 500) },
  date: { color: palette.secondaryText, fontSize: 12, ...font('Roboto', 300, true) },
  views: { color: palette.secondaryText, fontSize: 12, ...font('Roboto', 300) },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  title: { color: palette.title, fontSize: 14, ...font('RobotoSlab'), paddingHorizontal: 12, paddingVertical: 12 },
  readTitle: {
    color: palette.secondaryText,
    fontSize: 14,
    ...font('RobotoSlab'),
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
}));
