/**
 * Stand-ins for the icon sets (presentation/components/icons) in component tests: the real icons load their font
 * asynchronously and render nothing until then. Each icon renders its name and keeps its props.
 *
 *   jest.mock('@/presentation/components/icons', () => require('./test_icons'));
 */
import React from 'react';
import { Text, type TextProps } from 'react-native';

type IconProps = TextProps & { name: string; size?: number; color?: unknown };

const TestIcon = React.forwardRef<Text, IconProps>(function TestIcon(props, ref) {
  const { name, size, color, style, ...rest } = props;
  return (
    <Text ref={ref} {...rest} style={[{ fontSize: size }, color ? { color: color as string } : null, style]}>
      {name}
    </Text>
  );
});

export const MaterialCommunityIcons = TestIcon;
export const MaterialIcons = TestIcon;
export const Ionicons = TestIcon;
