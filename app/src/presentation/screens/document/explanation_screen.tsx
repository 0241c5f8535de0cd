import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface ExplanationScreenProps {
  documentId: string;
}

/** Placeholder until the real screen lands in this file. */
export function ExplanationScreen(props: ExplanationScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="ExplanationScreen"
      details={JSON.stringify(props)}
    />
  );
}
