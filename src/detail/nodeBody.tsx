import {
  defaultSystemFonts,
  type RenderersProps,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
} from '@native-html/render';
import { useNavigation } from '@react-navigation/native';
import { memo, type ReactElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextProps, useWindowDimensions, View } from 'react-native';
import type { JsonObject } from '../api/json';
import type { AppNavigation } from '../navigation/routes';
import type { Palette } from '../ui/palettes';
import { Button } from '../ui/paper/Button';
import { usePalette } from '../ui/theme';
import { BodyErrorBoundary } from './BodyErrorBoundary';
import { type BodyPiece, cleanBodyText, isEmptyBody, isFullyShown } from './bodyBlocks';
import { BODY_ELEMENT_MODELS, BODY_RENDERERS } from './bodyRoles';
import { BODY_FONT, BODY_INSET, bodyTagsStyles } from './bodyTagsStyles';
import { isWindowedBody } from './bodyWindow';
import { openBodyLink } from './openBodyLink';
import { useBodyProgress } from './useBodyProgress';
import { useBodyWindow } from './useBodyWindow';

const SYSTEM_FONTS = [...defaultSystemFonts, BODY_FONT];

const PLAIN_TEXT: TextProps = { selectable: false, allowFontScaling: false, maxFontSizeMultiplier: 1 };
const SELECTABLE_TEXT: TextProps = { selectable: true, allowFontScaling: false, maxFontSizeMultiplier: 1 };

/** The button under the first part of a body too long to be read at once. */
export const SHOW_ALL_TEXT = 'Показать полностью';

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
  // The one place the body learns the palette it draws with: a new one repaints it.
  const palette = usePalette();
  const raw = typeof item.text === 'string' ? item.text : undefined;
  const cleaned = useMemo(() => (raw === undefined ? undefined : cleanBodyText(raw)), [raw]);
  // Later rebuilds see the cleaned text; it equals the raw one from then on, so the column
  // below keeps its state and the body is parsed once per record.
  if (cleaned !== undefined && item.text !== cleaned) item.text = cleaned;

  if (cleaned === undefined || isEmptyBody(cleaned)) return null;
  return (
    <BodyErrorBoundary>
      {/* Another text is another body: its column starts over. */}
      <BodyColumn
        key={cleaned}
        text={cleaned}
        palette={palette}
        textScale={textScale}
        isOnBand={isOnBand}
        onLayout={onLayout}
      />
    </BodyErrorBoundary>
  );
}

type BodyColumnProps = {
  text: string;
  palette: Palette;
  textScale: number;
  isOnBand: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

function BodyColumn({ text, palette, textScale, isOnBand, onLayout }: BodyColumnProps) {
  const { progress, readOn } = useBodyProgress(text);
  const { pieces, shown } = progress;
  const tagsStyles = bodyTagsStyles(palette, textScale, isOnBand);
  const { width } = useWindowDimensions();
  const contentWidth = Math.max(0, width - 2 * BODY_INSET);
  const renderersProps = useLinkRenderersProps();
  const { first, end, spaceAbove, spaceBelow, onPieceLayout, onBodyLayout } = useBodyWindow(
    pieces,
    shown,
    contentWidth,
    textScale,
    isWindowedBody(text.length, progress.blocks.length),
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
            textColor={palette.accent}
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

/**
 * The renderer's settings for links, made once for the column: every piece of the body reads
 * them, and a new object would draw every piece again. A tap reads the navigation in force, and
 * goes through the link decision instead of the renderer's own handler.
 */
function useLinkRenderersProps(): Partial<RenderersProps> {
  const navigation = useNavigation<AppNavigation>();
  const current = useRef(navigation);
  useLayoutEffect(() => {
    current.current = navigation;
  }, [navigation]);
  const [renderersProps] = useState<Partial<RenderersProps>>(() => ({
    a: { onPress: (_event, href, attributes) => openBodyLink(current.current, href, attributes) },
  }));
  return renderersProps;
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: BODY_INSET },
  more: { alignSelf: 'center', marginVertical: 8 },
});
