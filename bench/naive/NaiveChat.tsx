// A chat room the simple way: one array, sorted in place and turned into every row at every
// rebuild, in a plain ScrollView held at its newest end. Rows look like the app's.
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { authFrame, greetingsRequest, joinFrame, olderMessagesRequest } from '../../src/chat/chatFrames';
import { avatarAddress, messageTime, removeTags, stickerAddress } from '../../src/chat/rowTexts';
import { font } from '../../src/ui/fonts';
import { lightPalette as colors } from '../../src/ui/palettes';
import { Text } from '../../src/ui/Text';
import { naiveSession } from './naiveSession';

type Message = { id: number; author: string; author_avatar: string; body: string; quote: number; timestamp: number };

/** How the bench follows the room filling up before it measures. */
export type NaiveChatProgress = { held: number; exhausted: boolean };

declare global {
  interface Window {
    __naiveChat?: NaiveChatProgress;
  }
}

/**
 * Rejects a value without a numeric id and timestamp, since row keys and sorting rest on those
 * two. The other fields fall back instead: a null author or body becomes an empty string, a quote
 * that is not a number becomes 0, which stands for no quote.
 */
function asMessage(value: unknown): Message | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'number' || typeof r.timestamp !== 'number') return null;
  return {
    id: r.id,
    timestamp: r.timestamp,
    author: String(r.author ?? ''),
    author_avatar: typeof r.author_avatar === 'string' ? r.author_avatar : '',
    body: String(r.body ?? ''),
    quote: typeof r.quote === 'number' ? r.quote : 0,
  };
}

/**
 * Null stands for a body that is not JSON or has no messages array; an empty array means no entry
 * was usable. JSON that parses to null also ends in the catch, as reading a property of it throws.
 */
function listOf(body: unknown): Message[] | null {
  try {
    const parsed = JSON.parse(String(body)) as { messages?: unknown };
    return Array.isArray(parsed.messages) ? parsed.messages.map(asMessage).filter((m) => m !== null) : null;
  } catch {
    return null;
  }
}

export function NaiveChat() {
  const messages = useRef<Message[]>([]);
  const filled = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // The messages live in a ref, which React does not watch. Raising this counter is what makes the
  // component render again; its value is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const session = naiveSession();
    const progress: NaiveChatProgress = { held: 0, exhausted: false };
    // The object is published once and then changed in place, so a reader on the page sees later
    // values without another assignment.
    window.__naiveChat = progress;
    const socket = new WebSocket(session.chatSocketUrl, 'xmpp');
    const askOlder = () => {
      // Index 0 is the oldest because pages are reversed on arrival and set in front of the ones
      // already held.
      const oldest = messages.current[0];
      if (oldest) socket.send(olderMessagesRequest(oldest.id));
    };
    // The room is paged in whole before the first rebuild: filling it is setup, not what is measured.
    const fillDone = () => {
      filled.current = true;
      progress.exhausted = true;
      rebuild();
    };
    socket.onopen = () => {
      // A socket keeps the order of what is sent, so authentication goes ahead of the join, and
      // the join ahead of the request for the first page.
      socket.send(authFrame(session.sid, session.chatDomain));
      socket.send(joinFrame(session.room));
      socket.send(greetingsRequest());
    };
    socket.onmessage = (event) => {
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (frame.cmd === 'greetings') {
        messages.current = (listOf(frame.body) ?? []).reverse();
        askOlder();
      } else if (frame.cmd === 'history') {
        const older = listOf(frame.body);
        if (older && older.length > 0) {
          // With 28, 29, 30 held, a page arriving as 27, 26 is reversed to 26, 27 and put in
          // front, giving 26 to 30. The next request then starts from 26. Each reply triggers the
          // next request, until one holds no usable message.
          messages.current.unshift(...older.reverse());
          askOlder();
        } else fillDone();
      } else if (frame.cmd === 'msg') {
        if (frame.deleted === true) messages.current = messages.current.filter((m) => m.id !== frame.id);
        else {
          const message = asMessage(frame);
          if (message) messages.current.push(message);
        }
        // Live messages that arrive while history is being paged in are stored without a render
        // and show up in the first rebuild.
        if (filled.current) rebuild();
      }
      progress.held = messages.current.length;
    };
    return () => socket.close();
  }, []);

  // The portal serves its site files from the same origin as its API.
  const siteOrigin = naiveSession().api;
  const all = messages.current;
  // Sorts the ref's own array, not a copy, so the order carries over to the socket handlers. A
  // late message with timestamp 5, pushed after 3 and 7, moves between them. Equal timestamps keep
  // their order, as the sort is stable.
  all.sort((a, b) => a.timestamp - b.timestamp);

  return (
    <View style={styles.chat}>
      <ScrollView
        ref={scroll}
        testID="chat.list"
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {filled.current
          ? all.map((message) => {
              // A linear search for every row that quotes: 1,000 such rows in a room of 1,000 can
              // take up to 1,000,000 comparisons per rebuild. A quoted message that is not held
              // gives undefined, and the row leaves the quote block out.
              const quoted = message.quote !== 0 ? all.find((m) => m.id === message.quote) : undefined;
              const sticker = stickerAddress(message.body, siteOrigin);
              return (
                <View key={message.id} style={styles.row} testID={`chat.row.${message.id}`}>
                  <Image source={{ uri: avatarAddress(message.author_avatar, siteOrigin) }} style={styles.avatar} />
                  <View style={styles.column}>
                    <Text style={styles.author}>{message.author}</Text>
                    <View style={styles.bubble}>
                      {quoted ? (
                        <View style={styles.quote}>
                          <Text style={styles.quoteAuthor}>{quoted.author}</Text>
                          <Text style={styles.quoteBody}>{removeTags(quoted.body)}</Text>
                        </View>
                      ) : null}
                      {sticker ? (
                        <Image source={{ uri: sticker }} contentFit="contain" style={styles.sticker} />
                      ) : (
                        <Text style={styles.body}>{removeTags(message.body)}</Text>
                      )}
                      <Text style={styles.time}>{messageTime(message.timestamp)}</Text>
                    </View>
                  </View>
                </View>
              );
            })
          : null}
      </ScrollView>
    </View>
  );
}

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  chat: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 5 },
  avatar: { width: 36, height: 36, borderRadius: 18, marginTop: 16, marginRight: 8 },
  column: { flex: 1, alignItems: 'stretch' },
  author: { color: GREY, fontSize: 12, lineHeight: 16, ...font('Roboto', 700) },
  bubble: { backgroundColor: '#EEEEEE', borderRadius: 10, padding: 8, alignItems: 'flex-start' },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.accent, paddingLeft: 8, marginBottom: 6, alignSelf: 'stretch' },
  quoteAuthor: { color: GREY, fontSize: 12 },
  quoteBody: { fontSize: 14 },
  body: { fontSize: 14 },
  sticker: { height: 150, aspectRatio: 1, maxWidth: '100%' },
  time: { color: GREY, fontSize: 10, alignSelf: 'flex-end', marginTop: 4 },
});
