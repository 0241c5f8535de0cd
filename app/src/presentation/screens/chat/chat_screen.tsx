import type { ReactElement } from 'react';

import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface ChatScreenProps {
  onBack: () => void;
  documentId?: string;
  documentContext?: string;
}

/** Placeholder until the real screen lands in this file. */
export function ChatScreen(props: ChatScreenProps): ReactElement {
  return <PlaceholderScreen title="ChatScreen" details={JSON.stringify(props)} />;
}
