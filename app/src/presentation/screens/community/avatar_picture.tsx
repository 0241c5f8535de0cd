import { useState, type ReactElement } from 'react';
import { Image } from 'react-native';
import { SvgUri } from 'react-native-svg';

export interface AvatarPictureProps {
  uri: string;
  size: number;
  /** Whether the address is an initials picture (an SVG, which the phones' image view cannot draw). */
  isInitials: boolean;
  /** Drawn instead when the picture cannot be loaded. */
  fallback: ReactElement;
}

/** A round remote picture; initials pictures are SVG, drawn by the SVG library on phones. */
export function AvatarPicture({ uri, size, isInitials, fallback }: AvatarPictureProps): ReactElement {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return fallback;
  if (isInitials) {
    return (
      <SvgUri uri={uri} width={size} height={size} fallback={fallback} onError={() => setFailedUri(uri)} />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      onError={() => setFailedUri(uri)}
      accessibilityIgnoresInvertColors
    />
  );
}
