import type { ReactElement } from 'react';

import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

/** Placeholder until the real screen lands in this file. */
export function ScholarshipListingScreen(): ReactElement {
  return <PlaceholderScreen title="ScholarshipListingScreen" />;
}
