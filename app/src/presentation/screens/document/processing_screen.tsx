import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface ProcessingScreenProps {
  documentId: string;
}

/** Placeholder until the real screen lands in this file. */
export function ProcessingScreen(props: ProcessingScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="ProcessingScreen"
      details={JSON.stringify(props)}
    />
  );
}
