/*
 * Shows a description that folds to a few lines and toggles through an inline link. Layout reports
 * the width, `foldDescription` turns it into the text, tail and link to show, and a tap on the
 * link flips `expanded`, which folds again on the next draw.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { estimateMeasurer, foldDescription, MAX_LINES, TEXT_SCALE, type TextMeasurer } from './ExpandTextFold';

const LINK_COLOR = '#23A9FF';
const DEFAULT_FONT_SIZE = 14;

export interface ExpandTextProps {
  desc: string;
  style?: TextStyle;
  /** Replaces the built-in width estimate (tests, or a page with a better one). */
  measurer?: TextMeasurer;
}

/** A description folded to three lines, with "点击展开" / "收起". */
export function ExpandText({ desc, style, measurer }: ExpandTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  // The drawn size is scaled, so the default 14 shows as 12.6.
  const fontSize = (flat.fontSize ?? DEFAULT_FONT_SIZE) * TEXT_SCALE;
  // `estimateMeasurer` applies `TEXT_SCALE` itself, so it takes the unscaled size; passing
  // `fontSize` would scale twice and underestimate widths.
  const measure = useMemo(() => measurer ?? estimateMeasurer(flat.fontSize ?? DEFAULT_FONT_SIZE), [measurer, flat.fontSize]);
  // Null until the first layout gives a width; until then the whole text is drawn, capped by
  // `numberOfLines`. An expanded fold has the tail "", so the link is tested against null, not for
  // truthiness.
  const fold = width > 0 ? foldDescription(desc, width, measure, expanded) : null;

  return (
    <View
      accessible
      accessibilityLabel={desc}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="expand-text"
    >
      {desc === '' ? null : (
        <Text
          style={[styles.text, flat, { fontSize }]}
          numberOfLines={fold ? undefined : MAX_LINES}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID="expand-text-body"
        >
          {fold ? fold.shown : desc}
          {fold?.tail != null && (
            <>
              {fold.tail}
              <Text
                style={[flat, { fontSize, color: LINK_COLOR }]}
                suppressHighlighting
                onPress={() => setExpanded((v) => !v)}
                testID="expand-text-link"
              >
                {fold.link}
              </Text>
            </>
          )}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', writingDirection: 'ltr', overflow: 'hidden' },
});
