/** The avatar picture in component tests: no download, the address kept where a test can read it. */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { AvatarPictureProps } from '../avatar_picture';

export function AvatarPicture({ uri, isInitials }: AvatarPictureProps): ReactElement {
  return (
    <View
      testID="avatar-picture"
      accessibilityLabel={uri}
      accessibilityHint={isInitials ? 'initials' : 'photo'}
    />
  );
}
