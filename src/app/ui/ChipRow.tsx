import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

export interface ChipRowProps {
  children: ReactNode;
  /** Spacing of the row's content; its direction stays right to left. */
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

/**
 * A horizontal row of chips read right to left: the first chip stands at the right end, the
 * row opens scrolled to that end, and a row that fits sits at the right edge. When chips come
 * or go, the row keeps its distance from the right end, where the reading starts.
 */
export function ChipRow({ children, contentStyle, accessibilityRole, testID }: ChipRowProps) {
  const row = useRef<ScrollView>(null);
  const size = useRef({ content: 0, view: 0, fromEnd: 0 });
  const place = () => {
    const { content, view, fromEnd } = size.current;
    if (content > 0 && view > 0) row.current?.scrollTo({ x: Math.max(0, content - view - fromEnd), animated: false });
  };
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.row, contentStyle]}
      onLayout={(event) => {
        size.current.view = event.nativeEvent.layout.width;
        place();
      }}
      onContentSizeChange={(width) => {
        size.current.content = width;
        place();
      }}
      onScroll={(event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        // An event read after chips came or went, before the row was placed again, measures
        // the old offset against the new width: the placement that follows decides.
        if (Math.abs(contentSize.width - size.current.content) > 1) return;
        size.current.fromEnd = Math.max(0, contentSize.width - layoutMeasurement.width - contentOffset.x);
      }}
      scrollEventThrottle={16}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Growing to the row's width puts chips that fit at its right edge.
  row: { flexDirection: 'row-reverse', flexGrow: 1, gap: 8 },
});
