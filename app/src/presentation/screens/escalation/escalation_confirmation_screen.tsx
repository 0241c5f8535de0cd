import type { ReactElement } from 'react';

import type { EscalationRecipient } from '@/domain/entities/escalation_recipient';
import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface EscalationConfirmationScreenProps {
  title: string;
  description: string;
  recipientType: EscalationRecipient;
  recipientName: string;
  recipientEmail?: string;
  recipientPhone?: string;
  documentIds: string[];
  redFlagIds: string[];
}

/** Placeholder until the real screen lands in this file. */
export function EscalationConfirmationScreen(props: EscalationConfirmationScreenProps): ReactElement {
  return <PlaceholderScreen title="EscalationConfirmationScreen" details={JSON.stringify(props)} />;
}
