import type { ReactNode } from 'react';
import { View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { font } from '../ui/fonts';
import { Text } from '../ui/Text';
import { makeStyles } from '../ui/theme';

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
  return <RemoveBackdrop />;
}

function RemoveBackdrop() {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <Text style={styles.label}>Удалить</Text>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: palette.error },
  label: { color: palette.white, fontSize: 16, ...font('Roboto', 500) },
}));
