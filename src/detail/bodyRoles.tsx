import {
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  defaultHTMLElementModels,
  type HTMLElementModelRecord,
  type TBlock,
  type TChildProps,
  type TDefaultRendererProps,
  useInternalRenderer,
} from '@native-html/render';
import { Children, type ComponentType, cloneElement, isValidElement, type ReactNode, useMemo } from 'react';
import { View } from 'react-native';

// What a screen reader is told each element of a body is: lists with their items, tables with
// their rows and cells, headings with their level. Links (with an address) and images (by their
// alt text, hidden without one) the renderer names already.
const ROLES = {
  ul: 'list',
  ol: 'list',
  table: 'table',
  thead: 'rowgroup',
  tbody: 'rowgroup',
  tfoot: 'rowgroup',
  tr: 'row',
  th: 'columnheader',
  td: 'cell',
} as const;

type RoleTag = keyof typeof ROLES;
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

type Extendable = { extend(shape: { reactNativeProps: { native: object } }): unknown };
const withNativeProps = (tag: RoleTag | (typeof HEADINGS)[number], native: object) =>
  (defaultHTMLElementModels[tag] as unknown as Extendable).extend({ reactNativeProps: { native } });

/** The renderer's own element models, with the roles above. */
export const BODY_ELEMENT_MODELS: HTMLElementModelRecord = {
  ...Object.fromEntries(
    (Object.keys(ROLES) as RoleTag[]).map((tag) => [tag, withNativeProps(tag, { role: ROLES[tag] })]),
  ),
  ...Object.fromEntries(
    HEADINGS.map((tag, index) => [tag, withNativeProps(tag, { role: 'heading', 'aria-level': index + 1 })]),
  ),
} as HTMLElementModelRecord;

type ListChildren = { tchildren: unknown; renderChild: (props: TChildProps) => ReactNode };

/**
 * The list's frame, as the renderer draws it, with each of its rows made a list item: the
 * renderer lays an item's marker and content side by side in a row of its own, and that row,
 * not the item's own box, is what stands directly in the list.
 */
function itemsFrame(Frame: ComponentType<TDefaultRendererProps<TBlock>>) {
  return function ListFrame({ children, ...props }: TDefaultRendererProps<TBlock>) {
    const rows = Children.map(children, (child) => {
      if (!isValidElement<ListChildren>(child) || typeof child.props.renderChild !== 'function') return child;
      const renderRow = child.props.renderChild;
      return cloneElement(child, {
        renderChild: (row: TChildProps) => (
          <View key={row.key} role="listitem">
            {renderRow(row)}
          </View>
        ),
      });
    });
    return <Frame {...props}>{rows}</Frame>;
  };
}

const ListRenderer: CustomBlockRenderer = (props) => {
  const tag = props.tnode.tagName === 'ol' ? 'ol' : 'ul';
  const { Renderer, rendererProps } = useInternalRenderer(tag, props);
  const { TDefaultRenderer } = rendererProps;
  const Frame = useMemo(() => itemsFrame(TDefaultRenderer), [TDefaultRenderer]);
  return <Renderer {...rendererProps} TDefaultRenderer={Frame} />;
};

export const BODY_RENDERERS: CustomTagRendererRecord = { ul: ListRenderer, ol: ListRenderer };
