import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  type Text as RNText,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { type SceneRendererProps, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';
import type { JsonObject } from '../api/json';
import { textOrJson } from '../api/json';
import { ChatOverlay, ChatWidget } from '../chat';
import { useFocusOnArrival } from '../content/pageFocus';
import { BodyScrollView } from '../frame/BodyScrollView';
import { VideoPlayerWidget } from '../player';
import { useReaderTextScale } from '../reading/lazy';
import { clipText } from '../ui/clipText';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconNames';
import { NaturalPosterImage } from '../ui/PosterImage';
import { useInsets } from '../ui/safeArea';
import { TabPage } from '../ui/TabPage';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touchTarget';
import { DETAIL_BAR_HEIGHT } from './appHeaderPages';
import { PAGE_TITLE_CHARS, posterAlt } from './DetailBands';
import { DetailPage } from './DetailPage';
import { createLivePlayback, type LivePlaybackChannel } from './livePlayback';
import { nodeBody } from './nodeBody';
import { useDetailItem } from './useDetailItem';
import { useFullscreenChat } from './useFullscreenChat';

type StreamTab = { key: 'about' | 'chat'; title: string; testID: string };

const TABS: StreamTab[] = [
  { key: 'about', title: 'О трансляции', testID: 'stream.tabs.about' },
  { key: 'chat', title: 'Чат', testID: 'stream.tabs.chat' },
];

// The tabs' own height: the bar is one more, for its bottom border.
const TAB_HEIGHT = 39;

// A tap that no control takes closes the chat's keyboard. Only native needs it: a browser
// already takes the focus from the input when the member clicks anywhere else, and claiming
// the touch there would blur the input on the very click that focuses it.
const closeKeyboardOnTap: ViewProps =
  Platform.OS === 'web' ? {} : { onStartShouldSetResponder: () => true, onResponderRelease: () => Keyboard.dismiss() };

/** The page of one live broadcast: the stream (or its poster) above the tabs "О трансляции" and "Чат". */
export function StreamDetailedWidget({ nid }: { nid: number }) {
  const { item, failure, retry } = useDetailItem(nid);
  return (
    <DetailPage nid={nid} type="stream" item={item} failure={failure} onRetry={retry}>
      {(record) => <StreamBody item={record} />}
    </DetailPage>
  );
}

function StreamBody({ item }: { item: JsonObject }) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const roomId = textOrJson(item.created);
  const [live] = useState(createLivePlayback);

  // The tab view builds a tab when it is first shown and keeps it after: the chat connects on
  // the first visit of its tab, and its messages, scroll position and typed text survive
  // switching back and forth. Leaving without ever opening it opens no connection.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: StreamTab }) => (
      <TabPage isActive={TABS[index].key === route.key}>
        {route.key === 'about' ? (
          <AboutTab item={item} live={live} />
        ) : (
          <ChatWidget roomId={roomId} live={live} scope={live} />
        )}
      </TabPage>
    ),
    [item, roomId, index, live],
  );
  const navigationState = useMemo(() => ({ index, routes: TABS }), [index]);
  // The keyboard's frame is measured from the screen's top, this view's from the page's: the
  // status bar and the app bar above it are the difference. The stack's own header is hidden,
  // so the navigator's header height does not count them.
  const { top } = useInsets();

  return (
    // iOS does not resize the window for the keyboard; without this it covers the chat's input.
    <KeyboardAvoidingView
      style={styles.body}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={top + DETAIL_BAR_HEIGHT}
      testID="stream.keyboardAvoiding"
    >
      <View style={styles.body} {...closeKeyboardOnTap}>
        <StreamTop item={item} roomId={roomId} live={live} />
        <TabView
          navigationState={navigationState}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          lazy
          renderLazyPlaceholder={renderNothing}
          commonOptions={tabOptions}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

function renderNothing() {
  return null;
}

const TAB_LABEL_STYLE = { margin: 4, fontSize: 14, ...font('Roboto', 500) };

const tabOptions = {
  labelAllowFontScaling: false,
  // On the web a tab is named by the one label copy that is read, not by a label of its own:
  // the browser's check compares a given name with all the text the tab holds, both copies.
  ...(Platform.OS === 'web' ? { accessibilityLabel: '' } : {}),
  // The bar draws each label twice, one copy per colour, and fades between them: only one copy
  // is read, or the tab's name would not be the text it shows.
  label: ({ labelText, focused, color }: { labelText?: string; focused: boolean; color: string }) => (
    <Text
      style={[TAB_LABEL_STYLE, { color }]}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {labelText}
    </Text>
  ),
};

function renderTabBar(props: TabBarProps<StreamTab>) {
  return <StreamTabBar {...props} />;
}

function StreamTabBar(props: TabBarProps<StreamTab>) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <TabBar
      {...props}
      scrollEnabled={false}
      style={styles.tabBar}
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      activeColor={palette.title}
      inactiveColor={palette.title}
      pressColor={palette.pressed}
    />
  );
}

function StreamTop({ item, roomId, live }: { item: JsonObject; roomId: string; live: LivePlaybackChannel }) {
  const stream = item.stream;
  const chat = useFullscreenChat();
  if (typeof stream !== 'string' || stream === '') {
    return <NaturalPosterImage uri={item.poster} alt={posterAlt(item.title)} testID="stream.poster" />;
  }
  return (
    <VideoPlayerWidget
      videoUrl={stream}
      posterUrl={item.poster}
      onLiveReport={live.report}
      fullscreenOverlay={{
        label: 'Чат',
        isShown: chat.isShown,
        onToggle: chat.toggle,
        // The page's live report doubles as the scope the chat tab shares its room through.
        content: <ChatOverlay roomId={roomId} live={live} scope={live} />,
      }}
    />
  );
}

// Kept out of tab switches' rebuilds: the body renderer is costly to redo.
const AboutTab = memo(function AboutTab({ item, live }: { item: JsonObject; live: LivePlaybackChannel }) {
  const styles = useStyles();
  const textScale = useReaderTextScale();
  const isLive = useSyncExternalStore(live.subscribe, () => live.get().isLive);
  const body = useMemo(() => nodeBody(item, { textScale }), [item, textScale]);
  const title = useRef<RNText>(null);
  useFocusOnArrival(title);
  return (
    <BodyScrollView testID="stream.about" keyboardShouldPersistTaps="handled">
      <View style={[styles.band, styles.infoRow]}>
        <View style={styles.infoStart}>
          <InfoText icon="calendar-today" text={textOrJson(item.dateNew)} testID="stream.date" />
          {isLive ? (
            <View style={styles.live}>
              <Text style={styles.liveText} testID="stream.live">
                В эфире
              </Text>
            </View>
          ) : null}
        </View>
        <InfoText icon="remove-red-eye" text={textOrJson(item.views)} testID="stream.views" />
      </View>
      <View style={styles.band}>
        <Text ref={title} style={styles.title} accessibilityRole="header" testID="stream.title">
          {clipText(textOrJson(item.title), PAGE_TITLE_CHARS)}
        </Text>
      </View>
      {body}
    </BodyScrollView>
  );
});

function InfoText({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.infoText}>
      <Icon name={icon} size={12} color={palette.secondaryText} />
      <Text style={styles.info} testID={testID}>{` ${text}`}</Text>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  body: { flex: 1 },
  tabBar: {
    height: TAB_HEIGHT + 1,
    backgroundColor: palette.tabBar,
    borderBottomWidth: 1,
    borderBottomColor: palette.tabBarBorder,
    elevation: 0,
    shadowOpacity: 0,
  },
  // A tab fills the bar above its border, where the list it sits in would shrink it to its label,
  // and takes a finger's height by reaching past the bar's edges as far as it outgrows them.
  tab: {
    height: TOUCH_TARGET,
    marginVertical: -(TOUCH_TARGET - TAB_HEIGHT) / 2,
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    minHeight: 0,
    paddingVertical: 0,
  },
  indicator: { backgroundColor: palette.accent, height: 2 },
  band: { backgroundColor: palette.band, paddingHorizontal: 10, paddingVertical: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  infoText: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  infoStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  live: { backgroundColor: palette.live, borderRadius: 3, paddingHorizontal: 5 },
  // White in both palettes: it stands on the mark's own red.
  liveText: { fontSize: 11, color: palette.onVideo, ...font('Roboto', 500) },
  info: { fontSize: 12, color: palette.secondaryText, ...font('Roboto', 100) },
  title: { fontSize: 14, lineHeight: 19, color: palette.title, ...font('RobotoSlab', 500) },
}));
