import { ActivityIndicator, View } from 'react-native';
import { createChunk } from '../ui/chunkLoader';
import { lazyComponent, type StandInProps } from '../ui/lazyComponent';
import { StatusMessage } from '../ui/StatusMessage';
import { makeStyles, usePalette } from '../ui/theme';

// The chat's own white page while its code arrives.
function ChatLoading({ retryLoad }: { roomId: string } & StandInProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.chat} testID="chat.loading">
      {retryLoad ? (
        <StatusMessage text="Нет соединения" icon="wifi-off" onRetry={retryLoad} testID="chat.offline" />
      ) : (
        <ActivityIndicator color={palette.accent} />
      )}
    </View>
  );
}

const chatChunk = createChunk(() => import('./ChatWidget'));

/** The broadcast's chat, downloaded when its tab is first opened. */
export const ChatWidget = lazyComponent(chatChunk, (chat) => chat.ChatWidget, ChatLoading);

/** The chat over a full-screen picture, from the same download; nothing shows while it comes. */
export const ChatOverlay = lazyComponent(
  chatChunk,
  (chat) => chat.ChatOverlay,
  () => null,
);

const useStyles = makeStyles((palette) => ({
  chat: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
}));
