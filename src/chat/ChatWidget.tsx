import { Image, type ImageLoadEventData } from 'expo-image';
import { isValidElement, memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type CellRendererProps,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  Platform,
  Pressable,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
  VirtualizedList,
} from 'react-native';
import { siteOrigin } from '../config';
import { useDeviceSettings, useHiddenAuthorNames } from '../settings';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { HelperText } from '../ui/paper/HelperText';
import { TextInput } from '../ui/paper/TextInput';
import { useBottomInset } from '../ui/safeArea';
import { Text } from '../ui/Text';
import { makeStyles, usePalette, useTheme } from '../ui/theme';
import type { ChatRoom } from './chatRoom';
import {
  type ChatMessage,
  isOwnMessage,
  type OwnSend,
  ownSendRows,
  pendingList,
  quotedMessage,
  rowKey,
} from './chatStore';
import { shownCountExcept, shownExcept } from './hiddenRows';
import { MessageActions, type MessageActionsTarget } from './MessageActions';
import type { MessageList } from './messageList';
import { avatarAddress, messageTime, removeTags, stickerAddress } from './rowTexts';
import { maskRudeWords } from './rudeWords';
import { useChat } from './useChat';
import { type LiveSource, useHeldBack } from './useHeldBack';

const STICKER_HEIGHT = 150;
// How long to let a far-off row render before scrolling to it again.
const QUOTE_RETRY_MS = 300;
// Screens' worth of rows kept rendered around the visible ones. A message arriving at the
// newest end shifts every rendered row, so the browser lays out the whole window again before
// it can paint the new one. In the browser the default (21) keeps some 55 rows, and 7 keeps 21
// and brings a message to the screen sooner (the chat-live benchmark). Native keeps the default
// until it is measured on a device.
const WINDOW_SIZE = Platform.OS === 'web' ? 7 : undefined;

const EMPTY_MESSAGE = 'Пожалуйста, напишите сообщение';
// What a screen reader offers on a message in place of the long press.
const ROW_ACTIONS = [{ name: 'longpress', label: 'Действия с сообщением' }];
const DISCONNECTED = 'Нет соединения с чатом. Переподключение…';
const SENDING = 'Отправляется…';
const NOT_SENT = 'Не отправлено';
const RETRY = 'Повторить';
const DELETE = 'Удалить';

/** The input's validator: an empty text is refused; spaces alone are a message. */
export function _messageValidation(text: string): string | null {
  return text === '' ? EMPTY_MESSAGE : null;
}

function SendIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="send" size={size} color={color} />;
}

// The list is inverted over the store's own list, oldest first: row 0 is the newest message,
// and no reversed copy of ten thousand messages is made for each new one.
type Shown = MessageList<ChatMessage>;
const getItemCount = (messages: Shown) => messages.length;
const getItem = (messages: Shown, index: number) => messages.at(messages.length - 1 - index) as ChatMessage;

export type ChatWidgetProps = {
  roomId: string;
  /** The broadcast's player, for a chat in step with its picture. */
  live?: LiveSource;
  /** Views naming the same scope (the page's) share one room and its connection. */
  scope?: object;
};

/** The live chat of one broadcast's room. */
export function ChatWidget({ roomId, live, scope }: ChatWidgetProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { room, snapshot } = useChat(roomId, scope);
  const { chat, status } = snapshot;
  const { messages: held, canSync, isSynced, toggleSync } = useHeldBack(chat, live);
  const listRef = useRef<VirtualizedList<ChatMessage>>(null);
  const size = useRef({ content: 0, layout: 0 });
  const quoteRetry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hidden = useHiddenAuthorNames();
  const { maskRudeWords: isMasking } = useDeviceSettings();
  const [actionsTarget, setActionsTarget] = useState<MessageActionsTarget | null>(null);
  // A hidden member's messages leave no row at all, so no gap either.
  const messages = useMemo(() => shownExcept(held, hidden), [held, hidden]);
  const messagesRef = useRef(messages);
  messagesRef.current = messages;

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
    const shown = messagesRef.current;
    const at = shown.findIndex((m) => m.id === id);
    if (at >= 0) listRef.current?.scrollToIndex({ index: shown.length - 1 - at, animated: true, viewPosition: 0.5 });
  }, []);

  // A quoted row far from the screen is not rendered yet: jump near it, then aim again once.
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
    if (quoteRetry.current !== null) return;
    quoteRetry.current = setTimeout(() => {
      quoteRetry.current = null;
      if (info.index < messagesRef.current.length) {
        listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 });
      }
    }, QUOTE_RETRY_MS);
  }, []);

  const onActions = useCallback((message: ChatMessage, isOwn: boolean) => setActionsTarget({ message, isOwn }), []);

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => {
      const quoted = quotedMessage(chat, item.quote);
      return (
        <ChatRow
          message={item}
          // Nor a quote of theirs in another's message.
          quoted={quoted && !hidden.has(quoted.author) ? quoted : undefined}
          isOwn={isOwnMessage(chat, item)}
          isMasking={isMasking}
          onQuotePress={scrollToMessage}
          onActions={onActions}
        />
      );
    },
    [chat, hidden, isMasking, scrollToMessage, onActions],
  );
  const keyExtractor = useCallback((item: ChatMessage) => rowKey(chat, item.id) ?? `id${item.id}`, [chat]);

  const pending = shownCountExcept(pendingList(chat), hidden);
  const sends = ownSendRows(chat);
  // In the inverted list the header sits at the newest end, under the last message.
  const sendRows = sends.length > 0 ? <OwnSendRows sends={sends} room={room} /> : null;

  return (
    <View style={styles.chat}>
      <VirtualizedList
        ref={listRef}
        testID="chat.list"
        // A log: screen readers announce the messages that arrive, without interrupting.
        role="log"
        aria-live="polite"
        // A keyboard reaches the list to scroll it.
        focusable
        accessibilityLabel="Сообщения чата"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        getItem={getItem}
        getItemCount={getItemCount}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        CellRendererComponent={ChatCell}
        ListHeaderComponent={sendRows}
        inverted
        windowSize={WINDOW_SIZE}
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
      {canSync ? <ChatMenu isSynced={isSynced} onToggleSync={toggleSync} /> : null}
      {status === 'closed' ? (
        <Text testID="chat.status" style={styles.status}>
          {DISCONNECTED}
        </Text>
      ) : null}
      {pending > 0 ? (
        <Pressable testID="chat.newMessages" accessibilityRole="button" onPress={_scrollToEnd} style={styles.newBar}>
          <Text style={styles.newText}>{`Новые сообщения (${pending})`}</Text>
          <Icon name="arrow-downward" size={18} color={palette.white} />
        </Pressable>
      ) : null}
      <ChatInput room={room} onSent={_scrollToEnd} />
      <MessageActions target={actionsTarget} roomId={roomId} onDismiss={() => setActionsTarget(null)} />
    </View>
  );
}

const OVERLAY_ROWS = 8;

/**
 * The latest messages over a full-screen picture: a translucent column at the side in
 * landscape, at the bottom upright. Read only, without the input; taps go through to the picture.
 */
export function ChatOverlay({ roomId, live, scope }: ChatWidgetProps) {
  const styles = useStyles();
  const { snapshot } = useChat(roomId, scope);
  const { messages: held } = useHeldBack(snapshot.chat, live);
  const hidden = useHiddenAuthorNames();
  const { maskRudeWords: isMasking } = useDeviceSettings();
  const shown = (text: string) => (isMasking ? maskRudeWords(text) : text);
  const { width, height } = useWindowDimensions();
  // The same rows as the chat's own list: no hidden member's, the filter's masks on the rest.
  const messages = useMemo(() => shownExcept(held, hidden), [held, hidden]);
  const latest: ChatMessage[] = [];
  for (let i = Math.max(0, messages.length - OVERLAY_ROWS); i < messages.length; i++) {
    latest.push(messages.at(i) as ChatMessage);
  }
  return (
    <View style={[styles.overlay, width > height ? styles.overlaySide : styles.overlayBottom]} testID="chat.overlay">
      {latest.map((message) => (
        <Text key={message.id} style={styles.overlayRow} numberOfLines={3} testID={`chat.overlay.row.${message.id}`}>
          <Text style={styles.overlayAuthor}>{`${shown(message.author)} `}</Text>
          {stickerAddress(message.body, siteOrigin) ? 'Стикер' : shown(removeTags(message.body))}
        </Text>
      ))}
    </View>
  );
}

/** The chat's menu over the list's top corner; its one choice keeps the chat in step with the picture. */
function ChatMenu({ isSynced, onToggleSync }: { isSynced: boolean; onToggleSync: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  const [isOpen, setOpen] = useState(false);
  return (
    <View style={styles.menu}>
      <Pressable
        style={styles.menuButton}
        hitSlop={8}
        onPress={() => setOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel="Меню чата"
        aria-expanded={isOpen}
        testID="chat.menu"
      >
        <Icon name="more-vert" size={20} color={palette.secondaryText} />
      </Pressable>
      {isOpen ? (
        <Pressable
          style={styles.menuItem}
          onPress={() => {
            onToggleSync();
            setOpen(false);
          }}
          role="checkbox"
          aria-checked={isSynced}
          testID="chat.menu.sync"
        >
          <Icon
            name={isSynced ? 'check' : 'radio-button-unchecked'}
            size={18}
            color={isSynced ? palette.accent : palette.secondaryText}
          />
          <Text style={styles.menuText}>Чат вровень с видео</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input form. Its own component, so that a message arriving does not redraw the text
 * field, and typing does not redraw the list.
 */
const ChatInput = memo(function ChatInput({ room, onSent }: { room: ChatRoom; onSent: () => void }) {
  const { palette, solidPalette } = useTheme();
  const styles = useStyles();
  const inputTheme = useMemo(() => ({ colors: { onSurfaceVariant: palette.secondaryText } }), [palette]);
  const inputRef = useRef<NativeTextInput>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Clear of the home indicator and Android's navigation bar, which the page runs under.
  const bottomInset = useBottomInset();

  const _sendMessage = useCallback(() => {
    const refusal = _messageValidation(text);
    setError(refusal);
    if (refusal !== null) return;
    // Not connected: nothing goes out, and the text stays where the member typed it.
    if (room.sendMessage(text) !== 'sent') {
      setError(NOT_SENT);
      return;
    }
    setText('');
    inputRef.current?.blur();
    onSent();
  }, [room, text, onSent]);

  return (
    <View style={[styles.form, { paddingBottom: FORM_PADDING + bottomInset }]} testID="chat.form">
      <TextInput
        ref={inputRef}
        testID="chat.input"
        mode="outlined"
        label="Напишите сообщение"
        accessibilityLabel="Напишите сообщение"
        value={text}
        onChangeText={setText}
        onSubmitEditing={_sendMessage}
        returnKeyType="send"
        autoComplete="username"
        textContentType="username"
        error={error !== null}
        // The toolkit reads the outline as a colour, which the web's palette variables are not.
        outlineColor={solidPalette.inputBorder}
        activeOutlineColor={palette.accent}
        outlineStyle={styles.outline}
        style={styles.input}
        theme={inputTheme}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
        right={
          <TextInput.Icon
            icon={SendIcon}
            color={palette.accent}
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
  );
});

// The list wraps every row in a cell that it redraws on every change of the data, and a row
// added at the newest end moves every other row's index. The cell is redrawn only when what it
// shows changed: the row's message, its quote or the cell's own style.
function ChatCellView({ cellKey: _key, index: _index, item: _item, ...cell }: CellRendererProps<ChatMessage>) {
  return <View {...cell} />;
}

const ChatCell = memo(ChatCellView, (before, after) => {
  // The focus handler is made anew on each pass, for the same cell key.
  return (
    before.onLayout === after.onLayout &&
    sameStyle(before.style, after.style) &&
    sameChildren(before.children, after.children)
  );
});

function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((part, i) => part === b[i]);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((child, i) => sameChildren(child, b[i]));
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const names = Object.keys(before);
  return names.length === Object.keys(after).length && names.every((name) => before[name] === after[name]);
}

const ChatRow = memo(function ChatRow({
  message,
  quoted,
  isOwn,
  isMasking,
  onQuotePress,
  onActions,
}: {
  message: ChatMessage;
  quoted: ChatMessage | undefined;
  /** The member's own message, set apart at the end in its own colour. */
  isOwn: boolean;
  /** Obscene words show as asterisks, in the names too. */
  isMasking: boolean;
  onQuotePress: (id: number) => void;
  onActions: (message: ChatMessage, isOwn: boolean) => void;
}) {
  const styles = useStyles();
  const sticker = stickerAddress(message.body, siteOrigin);
  const shown = (text: string) => (isMasking ? maskRudeWords(text) : text);
  const openActions = () => onActions(message, isOwn);
  // A right click, or the context-menu key on the focused row, in a browser.
  const contextMenu = {
    onContextMenu: (event: { preventDefault?: () => void }) => {
      event.preventDefault?.();
      openActions();
    },
  };
  return (
    <Pressable
      style={isOwn ? styles.ownRow : styles.row}
      testID={`chat.row.${message.id}`}
      // A tap on a row closes the keyboard, as a tap on the list's empty space does.
      onPress={Keyboard.dismiss}
      onLongPress={openActions}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') openActions();
      }}
      {...(Platform.OS === 'web' ? contextMenu : null)}
    >
      {/* The author's name stands beside it: the avatar itself is decorative. */}
      {isOwn ? null : (
        <Image
          source={{ uri: avatarAddress(message.author_avatar, siteOrigin) }}
          style={styles.avatar}
          accessibilityLabel=""
        />
      )}
      <View style={isOwn ? styles.ownColumn : styles.column}>
        <Text style={styles.author}>{shown(message.author)}</Text>
        <View style={isOwn ? styles.ownBubble : styles.bubble} testID={isOwn ? `chat.own.${message.id}` : undefined}>
          {quoted ? (
            <Pressable
              testID={`chat.quote.${message.id}`}
              accessibilityRole="button"
              onPress={() => onQuotePress(quoted.id)}
              style={styles.quote}
            >
              <Text style={styles.quoteAuthor}>{shown(quoted.author)}</Text>
              <Text style={styles.quoteBody}>{shown(removeTags(quoted.body))}</Text>
            </Pressable>
          ) : null}
          {sticker ? (
            <Sticker uri={sticker} testID={`chat.sticker.${message.id}`} />
          ) : (
            <Text testID={`chat.body.${message.id}`} style={styles.body}>
              {shown(removeTags(message.body))}
            </Text>
          )}
          <Text style={styles.time}>{messageTime(message.timestamp)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The member's sends not yet through: on their way, or not sent with a choice to retry or let go. */
function OwnSendRows({ sends, room }: { sends: readonly OwnSend[]; room: ChatRoom }) {
  const styles = useStyles();
  return (
    <View>
      {sends.map((send) => (
        <View key={send.id} style={styles.ownRow} testID={`chat.send.${send.id}`}>
          <View style={styles.ownColumn}>
            <View style={styles.ownBubble}>
              <Text style={styles.body}>{send.text}</Text>
              {send.phase === 'unsent' ? (
                <View style={styles.unsentBar}>
                  <Text style={styles.unsent}>{NOT_SENT}</Text>
                  <Pressable
                    accessibilityRole="button"
                    testID={`chat.send.${send.id}.retry`}
                    onPress={() => room.retrySend(send.id)}
                    hitSlop={6}
                  >
                    <Text style={styles.unsentAction}>{RETRY}</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    testID={`chat.send.${send.id}.delete`}
                    onPress={() => room.deleteUnsent(send.id)}
                    hitSlop={6}
                  >
                    <Text style={styles.unsentAction}>{DELETE}</Text>
                  </Pressable>
                </View>
              ) : (
                <Text style={styles.time}>{SENDING}</Text>
              )}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

// Square until the picture has loaded and told its proportions; an image that never loads
// leaves the square empty.
function Sticker({ uri, testID }: { uri: string; testID: string }) {
  const styles = useStyles();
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
      accessibilityLabel="Стикер"
    />
  );
}

const FORM_PADDING = 8;

const useStyles = makeStyles((palette) => ({
  chat: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 5 },
  // Level with the bubble, below the author's line.
  avatar: { width: 36, height: 36, borderRadius: 18, marginTop: 16, marginRight: 8 },
  column: { flex: 1, alignItems: 'stretch' },
  // The member's own: at the end, as wide as its text needs, with no picture of themselves.
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingLeft: 54, paddingRight: 10, paddingVertical: 5 },
  ownColumn: { flexShrink: 1, alignItems: 'flex-end' },
  author: { color: palette.quietText, fontSize: 12, lineHeight: 16, ...font('Roboto', 700) },
  bubble: { backgroundColor: palette.bubble, borderRadius: 10, padding: 8, alignItems: 'flex-start' },
  ownBubble: { backgroundColor: palette.ownBubble, borderRadius: 10, padding: 8, alignItems: 'flex-start' },
  unsentBar: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4, alignSelf: 'flex-end' },
  unsent: { color: palette.error, fontSize: 12 },
  unsentAction: { color: palette.accent, fontSize: 12, ...font('Roboto', 700) },
  quote: { borderLeftWidth: 3, borderLeftColor: palette.accent, paddingLeft: 8, marginBottom: 6, alignSelf: 'stretch' },
  quoteAuthor: { color: palette.quietText, fontSize: 12 },
  quoteBody: { fontSize: 14 },
  body: { fontSize: 14 },
  sticker: { height: STICKER_HEIGHT, maxWidth: '100%' },
  time: { color: palette.quietText, fontSize: 10, alignSelf: 'flex-end', marginTop: 4 },
  status: {
    backgroundColor: palette.band,
    color: palette.secondaryText,
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    textAlign: 'center',
  },
  newBar: {
    backgroundColor: palette.online,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 6,
  },
  newText: { color: palette.white, fontSize: 14 },
  overlay: {
    position: 'absolute',
    justifyContent: 'flex-end',
    gap: 4,
    padding: 10,
    backgroundColor: 'rgba(0,0,0,0.45)',
    pointerEvents: 'none',
  },
  overlaySide: { top: 0, right: 0, bottom: 0, width: '35%' },
  overlayBottom: { left: 0, right: 0, bottom: 0, maxHeight: '45%' },
  overlayRow: { color: palette.white, fontSize: 13, lineHeight: 17 },
  overlayAuthor: { color: palette.white, fontSize: 13, ...font('Roboto', 700) },
  menu: { position: 'absolute', top: 4, right: 4, alignItems: 'flex-end' },
  menuButton: { padding: 6, borderRadius: 16, backgroundColor: palette.white },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  menuText: { fontSize: 14 },
  form: { paddingHorizontal: 10, paddingVertical: FORM_PADDING, backgroundColor: palette.white },
  input: { backgroundColor: palette.white },
  outline: { borderRadius: 4, borderWidth: 1 },
}));
