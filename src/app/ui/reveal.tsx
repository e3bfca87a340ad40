// Notices that answer a press appear at the top of long pages, far from the button pressed.
// A revealing scroll view brings such a box into view when its text appears.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

interface Frame {
  top: number;
  bottom: number;
}

export interface RevealHost {
  /** Scrolls, when needed, so that the box is wholly in view; boxes asked for together are shown together. */
  reveal(box: Measurable): void;
}

const RevealContext = createContext<RevealHost | null>(null);

/** Room kept between a revealed box and the edge of the view. */
export const REVEAL_MARGIN = 12;

const frameOf = (node: Measurable) =>
  new Promise<Frame>((resolve) => node.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height })));

/**
 * How far to scroll so that the boxes (in window coordinates) stand inside the view: their top
 * first when they do not all fit. Zero when they are already in view.
 */
export function revealDelta(view: Frame, boxes: Frame[], margin = REVEAL_MARGIN): number {
  const shown = boxes.filter((box) => box.bottom > box.top);
  if (shown.length === 0) return 0;
  const top = Math.min(...shown.map((box) => box.top)) - view.top;
  const bottom = Math.max(...shown.map((box) => box.bottom)) - view.top;
  const height = view.bottom - view.top;
  if (top < margin) return top - margin;
  if (bottom > height - margin) return Math.min(top - margin, bottom - height + margin);
  return 0;
}

type ScrollNode = Measurable & Pick<ScrollView, 'scrollTo'>;

/** The host of one scroll view; the view hands it its scroll node and the mark of its content's top. */
export function createRevealHost(): RevealHost & { attachView(node: unknown): void; attachStart(node: unknown): void } {
  const pending = new Set<Measurable>();
  let scheduled = false;
  let view: ScrollNode | null = null;
  let start: Measurable | null = null;
  async function flush() {
    scheduled = false;
    const boxes = [...pending];
    pending.clear();
    const scroll = view;
    const top = start;
    if (!scroll || !top || boxes.length === 0) return;
    // The offset is read from where the content's top now stands, not from scroll events.
    const [frame, content, ...frames] = await Promise.all([frameOf(scroll), frameOf(top), ...boxes.map(frameOf)]);
    const delta = revealDelta(frame, frames);
    if (delta === 0 || view !== scroll) return;
    scroll.scrollTo({ y: Math.max(0, frame.top - content.top + delta), animated: true });
  }
  return {
    reveal(box) {
      pending.add(box);
      if (scheduled) return;
      scheduled = true;
      // Boxes that appear in one drawing are measured together.
      void Promise.resolve().then(flush);
    },
    attachView(node) {
      view = (node as ScrollNode | null) ?? null;
    },
    attachStart(node) {
      start = (node as Measurable | null) ?? null;
    },
  };
}

/**
 * A vertical scroll view whose notice boxes (`RevealBox`) bring themselves into view when they
 * appear. A list that scrolls through it holds its node too.
 */
export function RevealScrollView({ children, ref, ...props }: ScrollViewProps & { children?: ReactNode; ref?: Ref<ScrollView> }) {
  const [host] = useState(createRevealHost);
  const attach = useCallback(
    (node: ScrollView | null) => {
      host.attachView(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [host, ref],
  );
  return (
    <ScrollView ref={attach} {...props}>
      {/* Marks the top of the content; out of the flow, so the content's spacing stays as it was. */}
      <View ref={(node) => host.attachStart(node)} pointerEvents="none" style={styles.start} />
      <RevealContext.Provider value={host}>{children}</RevealContext.Provider>
    </ScrollView>
  );
}

/**
 * The box is brought into view of the nearest revealing scroll view whenever its text appears
 * or changes, and again whenever `serial` changes: a refusal that repeats the same text still
 * answers the press that repeated it.
 */
export function useRevealWhenShown<T extends View>(text: string | null | undefined, serial?: number): RefObject<T | null> {
  const host = useContext(RevealContext);
  const box = useRef<T>(null);
  useEffect(() => {
    if (text && host && box.current) host.reveal(box.current as unknown as Measurable);
  }, [host, text, serial]);
  return box;
}

/** A notice or error box that brings itself into view when its text appears (see `useRevealWhenShown`). */
export function RevealBox({ text, serial, style, testID, accessibilityRole, children }: { text: string; serial?: number; style?: StyleProp<ViewStyle>; testID?: string; accessibilityRole?: 'alert'; children: ReactNode }) {
  const box = useRevealWhenShown<View>(text, serial);
  return (
    <View ref={box} style={style} testID={testID} accessibilityRole={accessibilityRole}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
