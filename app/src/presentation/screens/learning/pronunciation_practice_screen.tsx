import type { ReactElement } from 'react';

import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface PronunciationPracticeScreenProps {
  lessonTitle: string;
}

/** Placeholder until the real screen lands in this file. */
export function PronunciationPracticeScreen(props: PronunciationPracticeScreenProps): ReactElement {
  return <PlaceholderScreen title="PronunciationPracticeScreen" details={JSON.stringify(props)} />;
}
