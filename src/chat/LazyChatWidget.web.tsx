import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../ui/appTheme';
import { createChunk } from '../ui/chunkLoader';
import { lazyComponent } from '../ui/lazyComponent';

// The chat's own white page while its code arrives.
function ChatLoading(_: { roomId: string }) {
  return (
    <View style={styles.chat} testID="chat.loading">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/** The broadcast's chat, downloaded when its tab is first opened. */
export const ChatWidget = lazyComponent(
  createChunk(() => import('./ChatWidget')),
  (chat) => chat.ChatWidget,
  ChatLoading,
);

const styles = StyleSheet.create({
  chat: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
