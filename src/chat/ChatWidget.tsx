import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { colors } from '../app/appTheme';
import { font } from '../app/fonts';
import { HelperText } from '../app/paper/HelperText';
import { TextInput } from '../app/paper/TextInput';
import { Text } from '../app/Text';
import { siteOrigin } from '../config';
import type { ChatMessage } from './chatStore';
import { avatarAddress, messageTime, removeTags, stickerAddress } from './rowTexts';
import { useChat } from './useChat';

const GREY = '#9E9E9E';
const GREEN = '#4CAF50';
const BUBBLE = '#EEEEEE';
const INPUT_BORDER = '#EEEEEE';
const STICKER_HEIGHT = 150;
// How long to let a far-off row render before scrolling to it again.
const QUOTE_RETRY_MS = 300;

const EMPTY_MESSAGE = 'Пожалуйста, напишите сообщение';
const DISCONNECTED = 'Нет соединения с чатом. Переподключение…';

/** The input's validator: an empty text is refused; spaces alone are a message. */
export function _messageValidation(text: string): string | null {
  return text === '' ? EMPTY_MESSAGE : null;
}

const inputTheme = { colors: { onSurfaceVariant: colors.secondaryText } };

function SendIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="send" size={size} color={color} />;
}

/** The live chat of one broadcast's room. */
export function ChatWidget({ roomId }: { roomId: string }) {
  const { room, snapshot } = useChat(roomId);
  const { chat, status } = snapshot;
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const inputRef = useRef<NativeTextInput>(null);
  const size = useRef({ content: 0, layout: 0 });
  const quoteRetry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // The list is inverted: its first row is the newest message, drawn at offset 0.
  const rows = useMemo(() => chat._messages.slice().reverse(), [chat._messages]);
  const shownById = useMemo(() => new Map(chat._messages.map((m) => [m.id, m])), [chat._messages]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const keys = chat._messageKeys;

  useEffect(
    () => () => {
      if (quoteRetry.current !== null) clearTimeout(quoteRetry.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      size.current = { content: contentSize.height, layout: layoutMeasurement.height };
      room.scrolled({ offset: contentOffset.y, min: 0, max: contentSize.height - layoutMeasurement.height });
    },
    [room],
  );

  const _scrollToEnd = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    room.restoreCachedMessages();
    if (size.current.content - size.current.layout > 0) list.scrollToOffset({ offset: 0, animated: true });
  }, [room]);

  const scrollToMessage = useCallback((id: number) => {
    const index = rowsRef.current.findIndex((m) => m.id === id);
    if (index >= 0) listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, []);

  // A quoted row far from the screen is not rendered yet: jump near it, then aim again once.
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
    if (quoteRetry.current !== null) return;
    quoteRetry.current = setTimeout(() => {
      quoteRetry.current = null;
      if (info.index < rowsRef.current.length) {
        listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 });
      }
    }, QUOTE_RETRY_MS);
  }, []);

  const _sendMessage = useCallback(() => {
    const refusal = _messageValidation(text);
    setError(refusal);
    if (refusal !== null) return;
    // Not connected: nothing goes out, and the member's text stays for the next try.
    if (!room.sendMessage(text)) return;
    setText('');
    inputRef.current?.blur();
    _scrollToEnd();
  }, [room, text, _scrollToEnd]);

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <ChatRow
        message={item}
        quoted={item.quote !== 0 ? shownById.get(item.quote) : undefined}
        onQuotePress={scrollToMessage}
      />
    ),
    [shownById, scrollToMessage],
  );
  const keyExtractor = useCallback((item: ChatMessage) => keys.get(item.id) ?? `id${item.id}`, [keys]);

  const pending = chat._pendingMessages.length;

  return (
    <View style={styles.chat}>
      <FlatList
        ref={listRef}
        testID="chat.list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        inverted
        onScroll={onScroll}
        onScrollBeginDrag={onScroll}
        onScrollEndDrag={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_width, height) => {
          size.current = { ...size.current, content: height };
        }}
        onLayout={(event: LayoutChangeEvent) => {
          size.current = { ...size.current, layout: event.nativeEvent.layout.height };
        }}
        onScrollToIndexFailed={onScrollToIndexFailed}
        // A tap on a quote works with the keyboard up; a tap elsewhere in the list closes it.
        keyboardShouldPersistTaps="handled"
      />
      {status === 'closed' ? (
        <Text testID="chat.status" style={styles.status}>
          {DISCONNECTED}
        </Text>
      ) : null}
      {pending > 0 ? (
        <Pressable testID="chat.newMessages" accessibilityRole="button" onPress={_scrollToEnd} style={styles.newBar}>
          <Text style={styles.newText}>{`Новые сообщения (${pending})`}</Text>
          <MaterialIcons name="arrow-downward" size={18} color={colors.white} />
        </Pressable>
      ) : null}
      <View style={styles.form}>
        <TextInput
          ref={inputRef}
          testID="chat.input"
          mode="outlined"
          label="Напишите сообщение"
          value={text}
          onChangeText={setText}
          onSubmitEditing={_sendMessage}
          returnKeyType="send"
          autoComplete="username"
          textContentType="username"
          error={error !== null}
          outlineColor={INPUT_BORDER}
          activeOutlineColor={colors.accent}
          outlineStyle={styles.outline}
          style={styles.input}
          theme={inputTheme}
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          right={
            <TextInput.Icon
              icon={SendIcon}
              color={colors.accent}
              onPress={_sendMessage}
              forceTextInputFocus={false}
              testID="chat.send"
              accessibilityLabel="Отправить"
            />
          }
        />
        {error !== null ? (
          <HelperText type="error" visible testID="chat.error" maxFontSizeMultiplier={1}>
            {error}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

const ChatRow = memo(function ChatRow({
  message,
  quoted,
  onQuotePress,
}: {
  message: ChatMessage;
  quoted: ChatMessage | undefined;
  onQuotePress: (id: number) => void;
}) {
  const sticker = stickerAddress(message.body, siteOrigin);
  return (
    <View style={styles.row} testID={`chat.row.${message.id}`}>
      <Image source={{ uri: avatarAddress(message.author_avatar, siteOrigin) }} style={styles.avatar} />
      <View style={styles.column}>
        <Text style={styles.author}>{message.author}</Text>
        <View style={styles.bubble}>
          {quoted ? (
            <Pressable
              testID={`chat.quote.${message.id}`}
              accessibilityRole="button"
              onPress={() => onQuotePress(quoted.id)}
              style={styles.quote}
            >
              <Text style={styles.quoteAuthor}>{quoted.author}</Text>
              <Text style={styles.quoteBody}>{removeTags(quoted.body)}</Text>
            </Pressable>
          ) : null}
          {sticker ? (
            <Sticker uri={sticker} testID={`chat.sticker.${message.id}`} />
          ) : (
            <Text testID={`chat.body.${message.id}`} style={styles.body}>
              {removeTags(message.body)}
            </Text>
          )}
          <Text style={styles.time}>{messageTime(message.timestamp)}</Text>
        </View>
      </View>
    </View>
  );
});

// Square until the picture has loaded and told its proportions; an image that never loads
// leaves the square empty.
function Sticker({ uri, testID }: { uri: string; testID: string }) {
  const [aspectRatio, setAspectRatio] = useState(1);
  const onLoad = useCallback(({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
  }, []);
  return (
    <Image
      testID={testID}
      source={{ uri }}
      contentFit="contain"
      onLoad={onLoad}
      style={[styles.sticker, { aspectRatio }]}
    />
  );
}

const styles = StyleSheet.create({
  chat: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 5 },
  // Level with the bubble, below the author's line.
  avatar: { width: 36, height: 36, borderRadius: 18, marginTop: 16, marginRight: 8 },
  column: { flex: 1, alignItems: 'stretch' },
  author: { color: GREY, fontSize: 12, lineHeight: 16, ...font('Roboto', 700) },
  bubble: { backgroundColor: BUBBLE, borderRadius: 10, padding: 8, alignItems: 'flex-start' },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.accent, paddingLeft: 8, marginBottom: 6, alignSelf: 'stretch' },
  quoteAuthor: { color: GREY, fontSize: 12 },
  quoteBody: { fontSize: 14 },
  body: { fontSize: 14 },
  sticker: { height: STICKER_HEIGHT, maxWidth: '100%' },
  time: { color: GREY, fontSize: 10, alignSelf: 'flex-end', marginTop: 4 },
  status: {
    backgroundColor: colors.band,
    color: colors.secondaryText,
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    textAlign: 'center',
  },
  newBar: {
    backgroundColor: GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 6,
  },
  newText: { color: colors.white, fontSize: 14 },
  form: { paddingHorizontal: 10, paddingVertical: 8, backgroundColor: colors.white },
  input: { backgroundColor: colors.white },
  outline: { borderRadius: 4, borderWidth: 1 },
});
