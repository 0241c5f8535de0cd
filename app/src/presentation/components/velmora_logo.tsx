import { MaterialCommunityIcons } from './icons';
import React, { useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';
import { useTheme } from 'react-native-paper';

const LOGO_ASSET: ImageSourcePropType = require('../../../assets/branding/velmora-logo.png');

/**
 * The brand image in a square of `size`; a work-bag icon at 72 % of the size stands in while the
 * image loads and when it cannot be loaded.
 */
export function VelmoraLogo({ size, source = LOGO_ASSET }: { size: number; source?: ImageSourcePropType }) {
  const theme = useTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(source ? 'loading' : 'failed');
  const showImage = state !== 'failed';
  return (
    <View
      testID="velmora-logo"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {showImage ? (
        <Image
          testID="velmora-logo-image"
          source={source}
          resizeMode="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', width: size, height: size, opacity: state === 'loaded' ? 1 : 0 }}
        />
      ) : null}
      {state !== 'loaded' ? (
        <MaterialCommunityIcons
          testID="velmora-logo-fallback"
          name="briefcase-variant"
          size={size * 0.72}
          color={theme.colors.primary}
        />
      ) : null}
    </View>
  );
}
