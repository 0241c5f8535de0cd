import { useState, type ReactElement } from 'react';
import { Image } from 'react-native';

import type { AvatarPictureProps } from './avatar_picture';

/** A round remote picture; the browser draws the SVG initials pictures itself. */
export function AvatarPicture({ uri, size, fallback }: AvatarPictureProps): ReactElement {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return fallback;
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      onError={() => setFailedUri(uri)}
    />
  );
}
