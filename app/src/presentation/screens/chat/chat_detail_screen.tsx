import type { ReactElement } from 'react';

import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface ChatDetailScreenProps {
  onBack: () => void;
  initialMessage?: string;
  documentId?: string;
  documentContext?: string;
  initialSessionId?: string;
}

/** Placeholder until the real screen lands in this file. */
export function ChatDetailScreen(props: ChatDetailScreenProps): ReactElement {
  return <PlaceholderScreen title="ChatDetailScreen" details={JSON.stringify(props)} />;
}
