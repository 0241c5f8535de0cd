import type { ReactElement } from 'react';

import type { EscalationRecipient } from '@/domain/entities/escalation_recipient';
import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface EscalationInitiationScreenProps {
  documentIds?: string[];
  redFlagIds?: string[];
  prefillTitle?: string;
  prefillDescription?: string;
  preferredRecipient?: EscalationRecipient;
}

/** Placeholder until the real screen lands in this file. */
export function EscalationInitiationScreen(props: EscalationInitiationScreenProps): ReactElement {
  return <PlaceholderScreen title="EscalationInitiationScreen" details={JSON.stringify(props)} />;
}
