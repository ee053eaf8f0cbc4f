import {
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
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type LayoutChangeEvent, Linking, StyleSheet, type TextProps, useWindowDimensions, View } from 'react-native';
import type { JsonObject } from '../api/json';
import { openItemPage } from '../content/openItemPage';
import { BodyViewportContext } from '../frame/BodyScrollView';
import type { AppNavigation } from '../navigation/routes';
import { colors } from '../ui/appTheme';
import { font } from '../ui/fonts';
import { Button } from '../ui/paper/Button';
import { Text } from '../ui/Text';
import {
  type BodyPiece,
  type BodyProgress,
  type BodyProgressAction,
  BodySplitter,
  bodyProgress,
  cleanBodyText,
  isEmptyBody,
  isFullyShown,
  NO_PROGRESS,
  nextStepChars,
} from './bodyBlocks';
import { withBodyColours } from './bodyLook';
import { BODY_ELEMENT_MODELS, BODY_RENDERERS } from './bodyRoles';
import { type BodyWindow, bodyWindow, heightOf, isWindowedBody } from './bodyWindow';
import { decideLink } from './linkDecision';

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

const SYSTEM_FONTS = [...defaultSystemFonts, BODY_FONT];

const PLAIN_TEXT: TextProps = { selectable: false, allowFontScaling: false, maxFontSizeMultiplier: 1 };
const SELECTABLE_TEXT: TextProps = { selectable: true, allowFontScaling: false, maxFontSizeMultiplier: 1 };

/** The button under the first part of a body too long to be read at once. */
export const SHOW_ALL_TEXT = 'Показать полностью';

export const BODY_ERROR_TEXT =
  'При выводе материала возникла ошибка. Пожалуйста, сообщите об этом нам, указав название материала.';

export type NodeBodyProps = {
  /** The page's detail record; its "text" is the body. */
  item: JsonObject;
  /** Multiplies every text size and line height of the body (the reader's text size); 1 unless told. */
  textScale?: number;
  /** The body stands on a grey band (the video page), not on white: its links darken to stay readable. */
  isOnBand?: boolean;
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

export function NodeBody({ item, textScale = 1, isOnBand = false, onLayout }: NodeBodyProps) {
  const raw = typeof item.text === 'string' ? item.text : undefined;
  const cleaned = useMemo(() => (raw === undefined ? undefined : cleanBodyText(raw)), [raw]);
  // Later rebuilds see the cleaned text; it equals the raw one from then on, so the column
  // below keeps its state and the body is parsed once per record.
  if (cleaned !== undefined && item.text !== cleaned) item.text = cleaned;

  if (cleaned === undefined || isEmptyBody(cleaned)) return null;
  return (
    <BodyErrorBoundary>
      {/* Another text is another body: its column starts over. */}
      <BodyColumn key={cleaned} text={cleaned} textScale={textScale} isOnBand={isOnBand} onLayout={onLayout} />
    </BodyErrorBoundary>
  );
}

const now = () => performance.now();

type BodyView = { progress: BodyProgress; readOn: () => void };

/**
 * The pieces of `text` and how many of them to show. A short body is split and shown whole
 * on the first render; a long one starts with what fills the screen and takes on the rest
 * one step per frame; a very long one stops at its cut until `readOn`. The parsing stops
 * when the column goes away.
 */
function useBodyProgress(text: string): BodyView {
  const isWhole = text.length <= WHOLE_BODY_CHARS;
  const [splitter] = useState(() => {
    const started = new BodySplitter(text);
    started.advance(isWhole ? text.length : FIRST_READ_CHARS, () => true);
    return started;
  });
  const [progress, dispatch] = useReducer(bodyProgress, splitter, (first) => {
    const found = bodyProgress(NO_PROGRESS, foundBy(first));
    return bodyProgress(found, { type: 'moreShown', chars: isWhole ? Number.POSITIVE_INFINITY : FIRST_SHOW_CHARS });
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // What a step of showing costs, from its dispatch to its commit, sizes the next one.
  const pace = useRef({ chars: FIRST_SHOW_CHARS, from: 0, since: 0 });
  useLayoutEffect(() => {
    const { from, since } = pace.current;
    if (since === 0 || progress.shown <= from) return;
    const chars = nextStepChars(weightOf(progress.pieces, from, progress.shown), now() - since, STEP_BUDGET_MS);
    pace.current = { chars, from: progress.shown, since: 0 };
  }, [progress]);

  const isDone = isFullyShown(progress);
  useEffect(() => {
    if (isDone) return;
    let frame = 0;
    const step = () => {
      try {
        const started = now();
        splitter.advance(0, () => now() - started >= STEP_BUDGET_MS);
        const hasNews =
          splitter.blocks !== progress.blocks ||
          splitter.isDone !== progress.isRead ||
          splitter.isCut !== progress.isCut ||
          progress.shown < progress.pieces.length;
        // Deep inside one huge element there may be nothing new to show yet: read on.
        if (!hasNews) {
          frame = requestAnimationFrame(step);
          return;
        }
        pace.current = { ...pace.current, from: progress.shown, since: now() };
        dispatch(foundBy(splitter));
        dispatch({ type: 'moreShown', chars: pace.current.chars });
      } catch (error) {
        setFailure({ error });
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [isDone, progress, splitter]);

  const readOn = useCallback(() => {
    splitter.readOn();
    dispatch(foundBy(splitter));
  }, [splitter]);

  // A failure in a later step ends in the error text too: it is thrown where the boundary sees it.
  if (failure) throw failure.error;
  return { progress, readOn };
}

function foundBy(splitter: BodySplitter): BodyProgressAction {
  return { type: 'blocksFound', blocks: splitter.blocks, isRead: splitter.isDone, isCut: splitter.isCut };
}

function weightOf(pieces: readonly BodyPiece[], from: number, to: number): number {
  let weight = 0;
  for (let i = from; i < to; i++) weight += pieces[i].weight;
  return weight;
}

// About how tall a piece is per character of its weight, at a content width of one pixel: for
// body text at 18/23.4 with paragraph margins. Only a stand-in until the piece is first drawn.
const HEIGHT_PER_CHAR_AND_WIDTH = 270;

// How far above and below what is in sight pieces stay drawn, in heights of the viewport.
const OVERSCAN = 1;

const noViewport = () => () => {};

/**
 * Which of the shown pieces to draw. For a very long body inside a body scroll view, those
 * near what is in sight, the others stood in for by space of their height (as drawn, or as
 * guessed until then); otherwise all of them.
 */
function useBodyWindow(
  pieces: readonly BodyPiece[],
  shown: number,
  contentWidth: number,
  textScale: number,
  isWindowed: boolean,
) {
  const scrollViewport = useContext(BodyViewportContext);
  const viewport = isWindowed ? scrollViewport : null;
  // Half a viewport at a time: the overscan covers the rest, and scrolling renders seldom.
  useSyncExternalStore(viewport?.subscribe ?? noViewport, () => {
    if (!viewport) return '';
    const { offset, height } = viewport.get();
    return `${Math.floor(offset / Math.max(height / 2, 1))}:${height}`;
  });
  const measured = useRef<number[]>([]);
  const bodyTop = useRef(0);
  const [, remeasured] = useReducer((count: number) => count + 1, 0);
  const pending = useRef(0);
  useEffect(() => () => cancelAnimationFrame(pending.current), []);
  const scheduleRender = useCallback(() => {
    if (pending.current !== 0) return;
    pending.current = requestAnimationFrame(() => {
      pending.current = 0;
      remeasured();
    });
  }, []);

  const onPieceLayout = useCallback(
    (index: number, height: number) => {
      const known = measured.current[index];
      measured.current[index] = height;
      if (known === undefined || Math.abs(known - height) > 1) scheduleRender();
    },
    [scheduleRender],
  );
  const onBodyLayout = useCallback(
    (top: number) => {
      if (Math.abs(bodyTop.current - top) > 1) scheduleRender();
      bodyTop.current = top;
    },
    [scheduleRender],
  );

  const perChar = (HEIGHT_PER_CHAR_AND_WIDTH * textScale * textScale) / Math.max(contentWidth, 1);
  const heights: number[] = new Array(shown);
  for (let i = 0; i < shown; i++) heights[i] = measured.current[i] ?? Math.max(1, pieces[i].weight * perChar);
  let range: BodyWindow = { first: 0, end: shown };
  if (viewport) {
    const { offset, height } = viewport.get();
    const top = offset - bodyTop.current;
    range = bodyWindow(heights, top - OVERSCAN * height, top + (1 + OVERSCAN) * height);
  }
  return {
    ...range,
    spaceAbove: heightOf(heights, 0, range.first),
    spaceBelow: heightOf(heights, range.end, shown),
    onPieceLayout,
    onBodyLayout,
  };
}

type BodyColumnProps = {
  text: string;
  textScale: number;
  isOnBand: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

function BodyColumn({ text, textScale, isOnBand, onLayout }: BodyColumnProps) {
  const { progress, readOn } = useBodyProgress(text);
  const { pieces, shown } = progress;
  const tagsStyles = useMemo(
    () => withBodyColours(textScale === 1 ? TAGS_STYLES : bodyTagsStyles(textScale), isOnBand),
    [textScale, isOnBand],
  );
  const { width } = useWindowDimensions();
  const contentWidth = Math.max(0, width - 2 * INSET);
  const navigation = useNavigation<AppNavigation>();
  const { first, end, spaceAbove, spaceBelow, onPieceLayout, onBodyLayout } = useBodyWindow(
    pieces,
    shown,
    contentWidth,
    textScale,
    isWindowedBody(text.length, progress.blocks.length),
  );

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

  const handleLayout = (event: LayoutChangeEvent) => {
    onBodyLayout(event.nativeEvent.layout.y);
    onLayout?.(event);
  };

  // Neighbours of one kind share the renderer's settings: one provider per run, not per
  // piece. A run is keyed by where it starts among all the pieces, not in the window, so
  // that moving the window adds and drops pieces without drawing a run again.
  const runs: ReactElement[] = [];
  let runStart = first;
  while (runStart > 0 && runStart < end && pieces[runStart - 1].isSelectable === pieces[runStart].isSelectable) {
    runStart--;
  }
  for (let i = first; i < end; ) {
    const isSelectable = pieces[i].isSelectable;
    const views: ReactElement[] = [];
    for (; i < end && pieces[i].isSelectable === isSelectable; i++) {
      const piece = pieces[i];
      views.push(
        <PieceView
          key={`${piece.block}.${piece.slice}`}
          index={i}
          piece={piece}
          contentWidth={contentWidth}
          onPieceLayout={onPieceLayout}
        />,
      );
    }
    runs.push(
      <RenderHTMLConfigProvider
        key={runStart}
        renderersProps={renderersProps}
        renderers={BODY_RENDERERS}
        defaultTextProps={isSelectable ? SELECTABLE_TEXT : PLAIN_TEXT}
      >
        {views}
      </RenderHTMLConfigProvider>,
    );
    runStart = i;
  }
  return (
    <TRenderEngineProvider
      tagsStyles={tagsStyles}
      systemFonts={SYSTEM_FONTS}
      customHTMLElementModels={BODY_ELEMENT_MODELS}
    >
      <View style={styles.column} testID="detail.body" onLayout={handleLayout}>
        {spaceAbove > 0 ? <View style={{ height: spaceAbove }} /> : null}
        {runs}
        {spaceBelow > 0 ? <View style={{ height: spaceBelow }} /> : null}
        {progress.isCut && isFullyShown(progress) ? (
          <Button
            mode="text"
            onPress={readOn}
            textColor={colors.accent}
            maxFontSizeMultiplier={1}
            style={styles.more}
            testID="detail.body.more"
          >
            {SHOW_ALL_TEXT}
          </Button>
        ) : null}
      </View>
    </TRenderEngineProvider>
  );
}

type PieceViewProps = {
  index: number;
  piece: BodyPiece;
  contentWidth: number;
  onPieceLayout: (index: number, height: number) => void;
};

const PieceView = memo(function PieceView({ index, piece, contentWidth, onPieceLayout }: PieceViewProps) {
  // The tree the blocks were split from is the one drawn: no markup is parsed a second time.
  const source = useMemo(() => ({ dom: piece.dom }), [piece.dom]);
  const testID =
    piece.slice === 0 ? `detail.body.block.${piece.block}` : `detail.body.block.${piece.block}.${piece.slice}`;
  return (
    <View testID={testID} onLayout={(event) => onPieceLayout(index, event.nativeEvent.layout.height)}>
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
  more: { alignSelf: 'center', marginVertical: 8 },
  error: { fontSize: 18, lineHeight: lineHeight(18), ...font('Roboto', 300) },
});
