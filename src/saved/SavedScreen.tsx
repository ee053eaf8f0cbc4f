/*
 * Shows the list of saved items and lets the member remove one and take that back. The cards come
 * from the shared saved library and are turned into feed rows; a removal or an undo goes to the
 * library, which reads its list again and so brings the change back here as new cards. The screen
 * itself holds just the last removal, which is what the snack bar offers to undo.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItemInfo, View } from 'react-native';
import type { CardModel } from '../content/feedCards';
import { ListItemDefault } from '../content/ListItemDefault';
import { appHeader } from '../frame/appHeader';
import { SidebarDrawer } from '../frame/SidebarDrawer';
import { LazyPortal } from '../ui/LazyPortal';
import { Snackbar } from '../ui/paper/Snackbar';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { SwipeToRemove } from './SwipeToRemove';
import type { RemovedItem } from './savedItems';
import { savedLibrary } from './savedLibrary';
import { savedRows } from './savedRows';
import { useSavedCards } from './useSaved';

export const SAVED_TITLE = 'Сохранённое';
// Paper's Snackbar draws its string child in its own text.
const REMOVED_TEXT = 'Удалено из сохранённого';

const keyOf = (row: CardModel) => row.key;

/** The saved items, newest saved first; a long press or (on the phone) a swipe removes one, with an undo. */
export function SavedScreen() {
  const palette = usePalette();
  const styles = useStyles();
  const cards = useSavedCards();
  // Null means the list has not been read yet and shows the spinner, while an empty array shows
  // the hint. The current time is taken when the cards change, not on every render, so the rows
  // keep their identity between renders.
  const rows = useMemo(() => (cards ? savedRows(cards, new Date()) : null), [cards]);
  useEffect(() => {
    // Runs again after each change of the list, so a card that moves up into the first rows gets
    // its record read too; records already at hand are skipped.
    if (cards) savedLibrary.readAhead();
  }, [cards]);
  // Each removal gets a snack bar of its own, even while the last one still shows.
  const [undo, setUndo] = useState<{ removed: RemovedItem; key: number } | null>(null);

  // The library hands back the removed card and record, or null when there was nothing whole to
  // bring back, and then no snack bar appears. The key counts up from the removal still on show,
  // so a second one in a row goes from 1 to 2 and gets a fresh snack bar with its full five
  // seconds. After a dismissal the count starts at 1 again.
  const remove = useCallback((id: number) => {
    savedLibrary
      .remove(id)
      .then((removed) => {
        if (removed) setUndo((last) => ({ removed, key: (last?.key ?? 0) + 1 }));
      })
      .catch(() => {});
  }, []);

  // Depends on remove alone, which never changes, so the list gets the same function on every
  // render.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<CardModel>) => {
      const { id } = item;
      // Removal needs an id, so a row without one is drawn plain, with neither swipe nor long
      // press.
      if (id === null) return <ListItemDefault card={item} />;
      return (
        <SwipeToRemove onRemove={() => remove(id)}>
          <ListItemDefault card={item} onLongPress={() => remove(id)} />
        </SwipeToRemove>
      );
    },
    [remove],
  );

  return (
    <SidebarDrawer>
      {(openDrawer) => (
        <View style={styles.screen}>
          {appHeader({ title: SAVED_TITLE, openDrawer, hasSearch: false })}
          <View style={styles.body}>
            {rows === null ? (
              <View style={styles.centered} testID="saved.loading">
                <ActivityIndicator size="large" color={palette.accent} />
              </View>
            ) : rows.length === 0 ? (
              <View style={styles.centered} testID="saved.empty">
                <Text style={styles.empty}>
                  Здесь будут материалы, которые вы сохраните: значок закладки на странице материала
                </Text>
              </View>
            ) : (
              <FlatList
                data={rows}
                keyExtractor={keyOf}
                renderItem={renderRow}
                contentContainerStyle={styles.content}
                testID="saved.list"
              />
            )}
          </View>
          <LazyPortal shown={undo !== null}>
            {(visible) => (
              <Snackbar
                key={undo?.key}
                visible={visible}
                onDismiss={() => setUndo(null)}
                duration={5000}
                action={{
                  label: 'Отменить',
                  onPress: () => {
                    // The removed card still carries its old savedAt, and the list is sorted by
                    // it, so the item returns to its former place and not to the top.
                    if (undo) savedLibrary.restore(undo.removed).catch(() => {});
                  },
                }}
                testID="saved.removed"
              >
                {REMOVED_TEXT}
              </Snackbar>
            )}
          </LazyPortal>
        </View>
      )}
    </SidebarDrawer>
  );
}

/**
 * The centered style serves both the spinner and the empty hint, which fill the body in place of
 * the list.
 */
const useStyles = makeStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: palette.band },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.secondaryText, fontSize: 16, textAlign: 'center' },
  content: { paddingBottom: 8 },
}));
