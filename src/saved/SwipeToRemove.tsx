import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { colors } from '../ui/colors';
import { font } from '../ui/fonts';
import { Text } from '../ui/Text';

// Far enough that a scroll which wanders sideways removes nothing.
const THRESHOLD = 96;

/** A saved row that a swipe either way removes; the undo snack bar brings it back. */
export function SwipeToRemove({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  return (
    <Swipeable
      renderLeftActions={renderBackdrop}
      renderRightActions={renderBackdrop}
      leftThreshold={THRESHOLD}
      rightThreshold={THRESHOLD}
      onSwipeableOpen={onRemove}
    >
      {children}
    </Swipeable>
  );
}

function renderBackdrop() {
  return (
    <View style={styles.backdrop}>
      <Text style={styles.label}>Удалить</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.error },
  label: { color: colors.white, fontSize: 16, ...font('Roboto', 500) },
});
