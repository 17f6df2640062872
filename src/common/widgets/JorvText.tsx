import { memo } from 'react';
import { Text, type TextProps } from 'react-native';

import { colors, type TypePreset, type as typeScale } from '../../tool/tokens';

export interface JorvTextProps extends TextProps {
  /** Size and weight from the type scale; body when not given. */
  preset?: TypePreset;
  /** A role colour; the main text colour when not given. */
  color?: keyof typeof colors | (string & {});
}

/** The app's text: a preset of the type scale in a role colour, overridable by `style`. */
export const JorvText = memo(function JorvText({ preset = 'body', color = 'text', style, ...rest }: JorvTextProps) {
  const resolved = color in colors ? colors[color as keyof typeof colors] : color;
  return <Text {...rest} style={[typeScale[preset], { color: resolved }, style]} />;
});
