import type { ReactElement } from 'react';

import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface EscalationStatusScreenProps {
  escalationId?: string;
}

/** Placeholder until the real screen lands in this file. */
export function EscalationStatusScreen(props: EscalationStatusScreenProps): ReactElement {
  return <PlaceholderScreen title="EscalationStatusScreen" details={JSON.stringify(props)} />;
}
