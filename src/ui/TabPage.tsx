import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInert } from './useInert';

/**
 * One page of a tab view. A page beside the shown one stays built (its state, a chat's
 * connection) but out of use: not focusable, not read, so Tab never scrolls the pager to it.
 */
export function TabPage({ isActive, testID, children }: { isActive: boolean; testID?: string; children: ReactNode }) {
  const ref = useInert(!isActive);
  return (
    <View ref={ref} style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
