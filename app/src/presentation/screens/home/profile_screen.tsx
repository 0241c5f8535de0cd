import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../components/placeholder_screen';

/** Placeholder until the real screen lands in this file. */
export function ProfileScreen(): ReactElement {
  return <PlaceholderScreen title="ProfileScreen" />;
}
