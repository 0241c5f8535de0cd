import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface AnalysisResultImprovedScreenProps {
  documentId?: string;
}

/** Placeholder until the real screen lands in this file. */
export function AnalysisResultImprovedScreen(
  props: AnalysisResultImprovedScreenProps,
): ReactElement {
  return (
    <PlaceholderScreen
      title="AnalysisResultImprovedScreen"
      details={JSON.stringify(props)}
    />
  );
}
