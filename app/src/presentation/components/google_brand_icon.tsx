/*
 * Draws the Google "G" from an SVG string, centred in a square of the given size and scaled evenly
 * so its proportions hold.
 */
import React from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { GOOGLE_G_SVG } from '@/core/theme/brand_marks';

export function GoogleBrandIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <View
      testID="google-brand-icon"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgXml xml={GOOGLE_G_SVG} width={size} height={size} preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}
