import {
  type DomVisitorCallbacks,
  defaultSystemFonts,
  type MixedStyleRecord,
  type RenderersProps,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
} from '@native-html/render';
import { useNavigation } from '@react-navigation/native';
import {
  Component,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Linking,
  Platform,
  StyleSheet,
  type TextProps,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import type { JsonObject } from '../api/json';
import type { AppNavigation } from '../navigation/routes';
import { colors } from '../ui/appTheme';
import { font } from '../ui/fonts';
import { Text } from '../ui/Text';
import {
  type BodyBlock,
  type BodyProgress,
  BodySplitter,
  bodyProgress,
  cleanBodyText,
  isEmptyBody,
  isFullyShown,
  NO_PROGRESS,
  nextStepChars,
} from './bodyBlocks';
import { decideLink } from './linkDecision';
import { openItemPage } from './openItemPage';

const INSET = 7;
const BODY_FONT = font('Roboto', 300).fontFamily;

// Bodies up to this length (nearly all of them) are read and shown whole in one go; longer
// ones in steps, one per frame, so that opening a very long item never freezes the screen.
const WHOLE_BODY_CHARS = 32_768;
// The first step of a long body: enough text and markup to fill the first screen.
const FIRST_READ_CHARS = 16_384;
const FIRST_SHOW_CHARS = 4_000;
// Each later step reads for about this long, and shows about as much as it costs in time.
const STEP_BUDGET_MS = 8;

// Line heights are absolute here, so each is the element's own size times 1.3.
const lineHeight = (fontSize: number) => Math.round(fontSize * 13) / 10;

/** The body's style sheet with every text size and line height scaled by `scale`. */
function bodyTagsStyles(scale: number): MixedStyleRecord {
  const size = (fontSize: number) => {
    const scaled = Math.round(fontSize * scale * 10) / 10;
    return { fontSize: scaled, lineHeight: lineHeight(scaled) };
  };
  return {
    body: { ...size(18), fontWeight: '300', fontFamily: BODY_FONT },
    p: size(18),
    // The underline takes the link's colour, not the renderer's default blue.
    a: { ...size(18), color: colors.accent, textDecorationColor: colors.accent },
    ul: { listStyleType: 'disc', lineHeight: size(18).lineHeight },
    li: { ...size(18), marginTop: 0, marginRight: 0, marginBottom: 15, marginLeft: 0 },
    img: {},
    table: {},
    td: {
      padding: 5,
      ...size(14),
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: colors.band,
    },
    th: { padding: 5, ...size(16), backgroundColor: colors.band },
  };
}

const TAGS_STYLES = bodyTagsStyles(1);

// Bodies come from editors and other sites. Nothing executable or embedding reaches the
// tree: scripts and styles, frames and plugins, SVG (its own script and event world), and
// <base>, which would re-point every relative link in the body.
const IGNORED_DOM_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'base',
  'noscript',
  'template',
];

const DOM_VISITORS: DomVisitorCallbacks = {
  onElement(element) {
    // The renderer passes no attribute through to native props today; this keeps any
    // handler text (onclick, onerror, onload…) from ever becoming one.
    // The parser leaves some elements without attributes at all (a <noscript> cut short).
    const attributes = element.attribs ?? {};
    for (const name of Object.keys(attributes)) {
      if (name.toLowerCase().startsWith('on')) delete attributes[name];
    }
    // A picture of a body that names nothing is still announced as one, not as an unnamed image.
    if (element.name === 'img' && !attributes.alt?.trim() && element.attribs) attributes.alt = IMAGE_WITHOUT_ALT;
  },
};

const IMAGE_WITHOUT_ALT = 'Изображение';

const SYSTEM_FONTS = [...defaultSystemFonts, BODY_FONT];

const PLAIN_TEXT: TextProps = { selectable: false, allowFontScaling: false, maxFontSizeMultiplier: 1 };
const SELECTABLE_TEXT: TextProps = { selectable: true, allowFontScaling: false, maxFontSizeMultiplier: 1 };

export const BODY_ERROR_TEXT =
  'При выводе материала возникла ошибка. Пожалуйста, сообщите об этом нам, указав название материала.';

export type NodeBodyProps = {
  /** The page's detail record; its "text" is the body. */
  item: JsonObject;
  /** Multiplies every text size and line height of the body (the reader's text size); 1 unless told. */
  textScale?: number;
  /**
   * The body's own box, reported again whenever it changes: the body grows while a long text
   * is taken on step by step, so a page that restores a scroll place waits for the height it needs.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The rendered HTML body of a detail record, one block per top-level element. Cleans the
 * record's "text" of the editor's text decorations and writes the cleaned text back.
 */
export function nodeBody(item: JsonObject, options: Omit<NodeBodyProps, 'item'> = {}): ReactElement {
  return <NodeBody item={item} {...options} />;
}

export function NodeBody({ item, textScale = 1, onLayout }: NodeBodyProps) {
  const raw = typeof item.text === 'string' ? item.text : undefined;
  const cleaned = useMemo(() => (raw === undefined ? undefined : cleanBodyText(raw)), [raw]);
  // Later rebuilds see the cleaned text; it equals the raw one from then on, so the column
  // below keeps its state and the body is parsed once per record.
  if (cleaned !== undefined && item.text !== cleaned) item.text = cleaned;

  if (cleaned === undefined || isEmptyBody(cleaned)) return null;
  return (
    <BodyErrorBoundary>
      {/* Another text is another body: its column starts over. */}
      <BodyColumn key={cleaned} text={cleaned} textScale={textScale} onLayout={onLayout} />
    </BodyErrorBoundary>
  );
}

const now = () => performance.now();

/**
 * The blocks of `text` and how many of them to show. A short body is split and shown whole
 * on the first render; a long one starts with what fills the screen and takes on the rest
 * one step per frame. The parsing stops when the column goes away.
 */
function useBodyProgress(text: string): BodyProgress {
  const isWhole = text.length <= WHOLE_BODY_CHARS;
  const [splitter] = useState(() => {
    const started = new BodySplitter(text);
    started.advance(isWhole ? text.length : FIRST_READ_CHARS, () => true);
    return started;
  });
  const [progress, dispatch] = useReducer(bodyProgress, splitter, (first) => {
    const found = bodyProgress(NO_PROGRESS, { type: 'blocksFound', blocks: first.blocks, isRead: first.isDone });
    return bodyProgress(found, { type: 'moreShown', chars: isWhole ? Number.POSITIVE_INFINITY : FIRST_SHOW_CHARS });
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // What a step of showing costs, from its dispatch to its commit, sizes the next one.
  const pace = useRef({ chars: FIRST_SHOW_CHARS, from: 0, since: 0 });
  useLayoutEffect(() => {
    const { from, since } = pace.current;
    if (since === 0 || progress.shown <= from) return;
    const chars = nextStepChars(charsOf(progress.blocks, from, progress.shown), now() - since, STEP_BUDGET_MS);
    pace.current = { chars, from: progress.shown, since: 0 };
  }, [progress]);

  const isDone = isFullyShown(progress);
  useEffect(() => {
    if (isDone) return;
    let frame = 0;
    const step = () => {
      try {
        const started = now();
        if (!splitter.isDone) splitter.advance(0, () => now() - started >= STEP_BUDGET_MS);
        const hasNews =
          splitter.blocks !== progress.blocks ||
          splitter.isDone !== progress.isRead ||
          progress.shown < progress.blocks.length;
        // Deep inside one huge element there may be nothing new to show yet: read on.
        if (!hasNews) {
          frame = requestAnimationFrame(step);
          return;
        }
        pace.current = { ...pace.current, from: progress.shown, since: now() };
        dispatch({ type: 'blocksFound', blocks: splitter.blocks, isRead: splitter.isDone });
        dispatch({ type: 'moreShown', chars: pace.current.chars });
      } catch (error) {
        setFailure({ error });
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [isDone, progress, splitter]);

  // A failure in a later step ends in the error text too: it is thrown where the boundary sees it.
  if (failure) throw failure.error;
  return progress;
}

function charsOf(blocks: readonly BodyBlock[], from: number, to: number): number {
  let chars = 0;
  for (let i = from; i < to; i++) chars += blocks[i].html.length;
  return chars;
}

type BodyColumnProps = { text: string; textScale: number; onLayout?: (event: LayoutChangeEvent) => void };

function BodyColumn({ text, textScale, onLayout }: BodyColumnProps) {
  const { blocks, shown } = useBodyProgress(text);
  const tagsStyles = useMemo(() => (textScale === 1 ? TAGS_STYLES : bodyTagsStyles(textScale)), [textScale]);
  const { width } = useWindowDimensions();
  const contentWidth = Math.max(0, width - 2 * INSET);
  const navigation = useNavigation<AppNavigation>();

  // The renderer's own link handler would give any address to the system (window.open on
  // the web); every tap goes through the link decision instead.
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress(_event, href, attributes) {
          const decision = decideLink(href, attributes);
          if (decision.kind === 'item') openItemPage(navigation, decision.type, decision.nid);
          else if (decision.kind === 'outside') openOutside(decision.url);
        },
      },
    }),
    [navigation],
  );

  return (
    <TRenderEngineProvider
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_DOM_TAGS}
      domVisitors={DOM_VISITORS}
      systemFonts={SYSTEM_FONTS}
    >
      <View style={styles.column} testID="detail.body" onLayout={onLayout}>
        {groupStarts(shown).map((start) => (
          <BlockGroup
            key={start}
            blocks={blocks}
            start={start}
            end={Math.min(shown, start + GROUP_SIZE)}
            contentWidth={contentWidth}
            renderersProps={renderersProps}
          />
        ))}
      </View>
    </TRenderEngineProvider>
  );
}

// Blocks go into boxes of this many: a step that adds blocks at the end renders the last box
// again, not every block of a long body, and the web can leave boxes out of sight undrawn.
const GROUP_SIZE = 32;

function groupStarts(count: number): number[] {
  const starts: number[] = [];
  for (let start = 0; start < count; start += GROUP_SIZE) starts.push(start);
  return starts;
}

// About how tall a box is per character of its markup, at a content width of one pixel: for
// body text at 18/23.4 with paragraph margins. Only a stand-in until the box is first drawn.
const HEIGHT_PER_CHAR_AND_WIDTH = 270;

/**
 * On the web, a box well out of sight is neither laid out nor painted until the reader
 * nears it; without that, every step of a long body lays out and paints all of it again.
 * Native layout runs off the JS thread and needs nothing of the kind.
 */
function offscreenStyle(chars: number, contentWidth: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const height = Math.round((chars * HEIGHT_PER_CHAR_AND_WIDTH) / Math.max(contentWidth, 1));
  // "auto": once drawn, the box keeps its real height while out of sight again.
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle;
}

type BlockGroupProps = {
  blocks: readonly BodyBlock[];
  start: number;
  end: number;
  contentWidth: number;
  renderersProps: Partial<RenderersProps>;
};

const BlockGroup = memo(
  function BlockGroup({ blocks, start, end, contentWidth, renderersProps }: BlockGroupProps) {
    // Neighbours of one kind share the renderer's settings: one provider per run, not per block.
    const runs: ReactElement[] = [];
    let chars = 0;
    for (let runStart = start; runStart < end; ) {
      const isSelectable = blocks[runStart].isSelectable;
      const views: ReactElement[] = [];
      let index = runStart;
      for (; index < end && blocks[index].isSelectable === isSelectable; index++) {
        chars += blocks[index].html.length;
        // Blocks never move within one body, so their place is their identity.
        views.push(<BodyBlockView key={index} index={index} html={blocks[index].html} contentWidth={contentWidth} />);
      }
      runs.push(
        <RenderHTMLConfigProvider
          key={runStart}
          renderersProps={renderersProps}
          defaultTextProps={isSelectable ? SELECTABLE_TEXT : PLAIN_TEXT}
        >
          {views}
        </RenderHTMLConfigProvider>,
      );
      runStart = index;
    }
    return <View style={offscreenStyle(chars, contentWidth)}>{runs}</View>;
  },
  // A new list of blocks leaves a box as it is unless its own blocks changed.
  (previous, next) => {
    if (
      previous.start !== next.start ||
      previous.end !== next.end ||
      previous.contentWidth !== next.contentWidth ||
      previous.renderersProps !== next.renderersProps
    ) {
      return false;
    }
    for (let i = next.start; i < next.end; i++) if (previous.blocks[i] !== next.blocks[i]) return false;
    return true;
  },
);

const BodyBlockView = memo(function BodyBlockView({
  index,
  html,
  contentWidth,
}: {
  index: number;
  html: string;
  contentWidth: number;
}) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <View testID={`detail.body.block.${index}`}>
      <RenderHTMLSource source={source} contentWidth={contentWidth} />
    </View>
  );
});

function openOutside(url: string): void {
  try {
    // The opener's answer is not used; an address it cannot open says nothing.
    Linking.openURL(url).catch(() => {});
  } catch {
    // Some platforms throw before returning a promise.
  }
}

class BodyErrorBoundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    if (this.state.hasFailed) {
      return (
        <View style={styles.column} testID="detail.body.error">
          <Text style={styles.error}>{BODY_ERROR_TEXT}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: INSET },
  error: { fontSize: 18, lineHeight: lineHeight(18), ...font('Roboto', 300) },
});
