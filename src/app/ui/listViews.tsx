// The virtualized list of the lists that grow with the organisation or a user's history. Reach it
// through `listCode()` (./listCode): in the browser it is a chunk of its own, fetched beside the
// first screen that lists something, so it imports no module of the app that other screens share
// (that module would move into the code every page loads at start).
import { createContext, useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, ScrollView, View, type CellRendererProps, type LayoutChangeEvent, type ListRenderItemInfo, type ScrollViewProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { prepareListWork, wholeListCell } from './listBrowser';

export interface ListRowsProps<T> {
  /** The rows, in the order they are shown. */
  data: readonly T[];
  /**
   * Draws one row. Keep it stable (a module function or useCallback) and draw a memoised row
   * with stable props (ids and one handler, no closure per row), so that a change elsewhere
   * redraws no row.
   */
  renderRow: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /**
   * The screen shows every row: they are all drawn, the first screenful at once and the rest in
   * small batches after it, so that no single task draws them all.
   */
  drawAll?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type PageScrollProps = Pick<ScrollViewProps, 'refreshControl' | 'keyboardShouldPersistTaps' | 'contentContainerStyle' | 'style' | 'testID' | 'focusable'> & {
  /** The page's scroll view (a revealing one, where notices bring themselves into view); a plain one by default. */
  scrollComponent?: ComponentType<ScrollViewProps>;
};

export interface ListPageProps<T> extends Omit<ListRowsProps<T>, 'style' | 'testID'>, PageScrollProps {
  /** What stands above the rows; it scrolls with them. */
  header?: ReactElement | null;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement | null;
}

export interface ListHostProps extends PageScrollProps {
  /** The page, `ListRows` among it. */
  children: ReactNode;
}

// Rows drawn at once, and then per batch while the list fills its window.
const FIRST_ROWS = 10;
const BATCH_ROWS = 10;
/** Screens' worth of rows kept drawn around the view. */
const WINDOW_SCREENS = 21;
/** A window that holds any list: every row gets drawn, batch by batch. */
const WHOLE_LIST = 1e6;

prepareListWork();

const windowOf = (drawAll: boolean | undefined) => ({
  initialNumToRender: FIRST_ROWS,
  maxToRenderPerBatch: BATCH_ROWS,
  windowSize: drawAll ? WHOLE_LIST : WINDOW_SCREENS,
});

function useScroll(Scroll: ComponentType<ScrollViewProps> = ScrollView) {
  return useCallback((props: ScrollViewProps) => <Scroll {...props} />, [Scroll]);
}

function useRenderItem<T>(renderRow: (item: T, index: number) => ReactElement | null) {
  return useCallback(({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index), [renderRow]);
}

function WholeListCell({ cellKey: _key, index: _index, item: _item, style, ...cell }: CellRendererProps<unknown>) {
  return <View style={[style, wholeListCell]} {...cell} />;
}

/** A scrolling page that is a list: header, then the rows or the empty state. */
export function ListPage<T>({ data, renderRow, keyOf, drawAll, header, empty, scrollComponent, ...scroll }: ListPageProps<T>) {
  const renderItem = useRenderItem(renderRow);
  const renderScroll = useScroll(scrollComponent);
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      renderScrollComponent={renderScroll}
      CellRendererComponent={drawAll ? WholeListCell : undefined}
      {...windowOf(drawAll)}
      {...scroll}
    />
  );
}

// Lists inside a host page draw their rows as the page scrolls, as lists nested in its own.
interface Host {
  /** Told when the page is laid out and whenever its content changes height: what stands above a list may have moved it. */
  onContentChange(listener: () => void): () => void;
}

const InHost = createContext<Host | null>(null);
const NO_ROWS: readonly never[] = [];
const noRow = () => null;

function createHost(): Host & { contentChanged(): void } {
  const listeners = new Set<() => void>();
  return {
    onContentChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    contentChanged: () => listeners.forEach((listener) => listener()),
  };
}

/** A scrolling page whose content holds lists (`ListRows`). */
export function ListHost({ children, contentContainerStyle, scrollComponent, ...scroll }: ListHostProps) {
  const renderScroll = useScroll(scrollComponent);
  const [host] = useState(createHost);
  return (
    <InHost.Provider value={host}>
      <FlatList
        data={NO_ROWS}
        renderItem={noRow}
        ListHeaderComponent={<>{children}</>}
        ListHeaderComponentStyle={contentContainerStyle}
        renderScrollComponent={renderScroll}
        // A list measured before the page knew its height learns its view from these.
        onLayout={host.contentChanged}
        onContentSizeChange={host.contentChanged}
        {...scroll}
      />
    </InHost.Provider>
  );
}

type Measured = (x: number, y: number, width: number, height: number) => void;
interface Measurable {
  measureLayout(relativeTo: unknown, onSuccess: Measured, onFail?: () => void): void;
}

/**
 * Where a nested list stands in its page's content, from where it stands in the page's view. A
 * browser measures against the view, wherever the page is scrolled: a list measured on a
 * scrolled page would think itself that far up, and draw the rows of another place.
 */
export function contentOffset(relativeTo: unknown, y: number): number {
  const scrolled = (relativeTo as { scrollTop?: unknown } | null)?.scrollTop;
  return typeof scrolled === 'number' && Number.isFinite(scrolled) ? y + scrolled : y;
}

/**
 * The body of a list nested in a host page. The list learns where it stands when its own size
 * changes; it learns it again whenever the page's content changes, since a list whose size stays
 * moves when something above it grows or shrinks.
 */
function NestedBody({ ref, onLayout, ...props }: ViewProps & { ref?: Ref<Measurable> }) {
  const view = useRef<View>(null);
  const host = useContext(InHost);
  const last = useRef<LayoutChangeEvent | null>(null);
  useEffect(() => host?.onContentChange(() => last.current && onLayout?.(last.current)), [host, onLayout]);
  useImperativeHandle(
    ref,
    () => ({
      measureLayout(relativeTo, onSuccess, onFail) {
        view.current?.measureLayout(relativeTo as never, (x, y, width, height) => onSuccess(x, contentOffset(relativeTo, y), width, height), onFail);
      },
    }),
    [],
  );
  return (
    <View
      ref={view}
      onLayout={(event) => {
        last.current = event;
        onLayout?.(event);
      }}
      {...props}
    />
  );
}

const nestedBody = (props: ScrollViewProps) => <NestedBody {...(props as ViewProps)} />;

/** Rows inside a `ListHost` page, drawn as the page scrolls near them; alone (as in a test of one screen) they scroll by themselves. */
export function ListRows<T>({ data, renderRow, keyOf, drawAll, style, testID }: ListRowsProps<T>) {
  const hosted = useContext(InHost);
  const renderItem = useRenderItem(renderRow);
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      style={style}
      testID={testID}
      renderScrollComponent={hosted ? nestedBody : undefined}
      CellRendererComponent={drawAll ? WholeListCell : undefined}
      {...windowOf(drawAll)}
    />
  );
}
