import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { openItemPage } from '../detail/openItemPage';
import type { AppNavigation } from '../navigation/routes';
import { colors } from '../ui/appTheme';
import { font } from '../ui/fonts';
import { Card } from '../ui/paper/Card';
import { Text } from '../ui/Text';
import type { CardModel } from './feedCards';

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

/**
 * One feed entry: its date heading when it opens a group, then its card. The list hands over the
 * same card object for as long as the entry's heading stands, so the memo keeps the row as built.
 */
export const ListItemDefault = memo(function ListItemDefault({ card }: { card: CardModel }) {
  const { id, idText, title, dateText, views, poster, type, heading } = card;
  const navigation = useNavigation<AppNavigation>();
  const label = typeLabel(type);

  return (
    <View style={styles.item}>
      {heading !== '' && (
        <Text style={styles.heading} testID={`feed.heading.${idText}`}>
          {heading}
        </Text>
      )}
      <Card
        mode="elevated"
        style={styles.card}
        testID={`feed.card.${idText}`}
        onPress={() => {
          if (typeof id === 'number') openItemPage(navigation, type, id);
        }}
      >
        <View style={styles.clip}>
          <View style={styles.header}>
            <Text style={styles.meta} numberOfLines={1}>
              {label !== null && <Text style={styles.label}>{`${label} /`}</Text>}
              <Text style={styles.date}>{` ${dateText}`}</Text>
            </Text>
            <MaterialCommunityIcons name="eye" size={14} color={colors.secondaryText} />
            <Text style={styles.views}>{` ${views}`}</Text>
          </View>
          {poster !== null && (
            <Image
              source={{ uri: poster }}
              style={styles.picture}
              contentFit="cover"
              recyclingKey={poster}
              accessibilityIgnoresInvertColors
            />
          )}
          <Text style={styles.title} numberOfLines={TITLE_LINES} testID={`feed.card.${idText}.title`}>
            {title}
          </Text>
        </View>
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  item: { paddingHorizontal: 8, paddingTop: 8 },
  heading: {
    color: colors.secondaryText,
    fontSize: 16,
    ...font('Roboto', 500),
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  card: { backgroundColor: colors.white },
  // The card's own surface cannot clip without losing its shadow, so its content clips itself.
  clip: { borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  meta: { flex: 1, fontSize: 14 },
  label: { color: colors.accent, fontSize: 14, ...font('Roboto', 500) },
  date: { color: colors.secondaryText, fontSize: 12, ...font('Roboto', 300, true) },
  views: { color: colors.secondaryText, fontSize: 12, ...font('Roboto', 300) },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  title: { color: colors.title, fontSize: 14, ...font('RobotoSlab'), paddingHorizontal: 12, paddingVertical: 12 },
});
