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
import { Component, memo, type ReactElement, type ReactNode, useMemo } from 'react';
import { Linking, StyleSheet, type TextProps, useWindowDimensions, View } from 'react-native';
import type { JsonObject } from '../api/request';
import { colors } from '../app/appTheme';
import { font } from '../app/fonts';
import type { AppNavigation } from '../app/routes';
import { Text } from '../app/Text';
import { bodyBlocks, cleanBodyText, isEmptyBody } from './bodyBlocks';
import { decideLink } from './linkDecision';
import { openItemPage } from './openItemPage';

const INSET = 7;
const BODY_FONT = font('Roboto', 300).fontFamily;

// Line heights are absolute here, so each is the element's own size times 1.3.
const lineHeight = (fontSize: number) => Math.round(fontSize * 13) / 10;

const TAGS_STYLES: MixedStyleRecord = {
  body: { fontSize: 18, lineHeight: lineHeight(18), fontWeight: '300', fontFamily: BODY_FONT },
  p: { fontSize: 18, lineHeight: lineHeight(18) },
  // The underline takes the link's colour, not the renderer's default blue.
  a: { fontSize: 18, lineHeight: lineHeight(18), color: colors.accent, textDecorationColor: colors.accent },
  ul: { listStyleType: 'disc', lineHeight: lineHeight(18) },
  li: { fontSize: 18, lineHeight: lineHeight(18), marginTop: 0, marginRight: 0, marginBottom: 15, marginLeft: 0 },
  img: {},
  table: {},
  td: {
    padding: 5,
    fontSize: 14,
    lineHeight: lineHeight(14),
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.band,
  },
  th: { padding: 5, fontSize: 16, lineHeight: lineHeight(16), backgroundColor: colors.band },
};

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
  },
};

const SYSTEM_FONTS = [...defaultSystemFonts, BODY_FONT];

const PLAIN_TEXT: TextProps = { selectable: false, allowFontScaling: false, maxFontSizeMultiplier: 1 };
const SELECTABLE_TEXT: TextProps = { selectable: true, allowFontScaling: false, maxFontSizeMultiplier: 1 };

export const BODY_ERROR_TEXT =
  'При выводе материала возникла ошибка. Пожалуйста, сообщите об этом нам, указав название материала.';

/**
 * The rendered HTML body of a detail record, one block per top-level element. Cleans the
 * record's "text" of the editor's text decorations and writes the cleaned text back.
 */
export function nodeBody(item: JsonObject): ReactElement {
  return <NodeBody item={item} />;
}

function NodeBody({ item }: { item: JsonObject }) {
  const raw = typeof item.text === 'string' ? item.text : undefined;
  const cleaned = useMemo(() => (raw === undefined ? undefined : cleanBodyText(raw)), [raw]);
  // Later rebuilds see the cleaned text; it equals the raw one from then on, so the blocks'
  // memo below keeps its result and the body is parsed once per record.
  if (cleaned !== undefined && item.text !== cleaned) item.text = cleaned;

  if (cleaned === undefined || isEmptyBody(cleaned)) return null;
  return (
    <BodyErrorBoundary>
      <BodyColumn text={cleaned} />
    </BodyErrorBoundary>
  );
}

function BodyColumn({ text }: { text: string }) {
  const blocks = useMemo(() => bodyBlocks(text), [text]);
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
      tagsStyles={TAGS_STYLES}
      ignoredDomTags={IGNORED_DOM_TAGS}
      domVisitors={DOM_VISITORS}
      systemFonts={SYSTEM_FONTS}
    >
      <View style={styles.column} testID="detail.body">
        {blocks.map((block, index) => (
          <BodyBlockView
            // Blocks never move within one body, so their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            index={index}
            html={block.html}
            isSelectable={block.isSelectable}
            contentWidth={contentWidth}
            renderersProps={renderersProps}
          />
        ))}
      </View>
    </TRenderEngineProvider>
  );
}

const BodyBlockView = memo(function BodyBlockView({
  index,
  html,
  isSelectable,
  contentWidth,
  renderersProps,
}: {
  index: number;
  html: string;
  isSelectable: boolean;
  contentWidth: number;
  renderersProps: Partial<RenderersProps>;
}) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <View testID={`detail.body.block.${index}`}>
      <RenderHTMLConfigProvider
        renderersProps={renderersProps}
        defaultTextProps={isSelectable ? SELECTABLE_TEXT : PLAIN_TEXT}
      >
        <RenderHTMLSource source={source} contentWidth={contentWidth} />
      </RenderHTMLConfigProvider>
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
