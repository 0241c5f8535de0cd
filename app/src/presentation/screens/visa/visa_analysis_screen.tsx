import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface VisaAnalysisScreenProps {
  documentId?: string;
}

/** Placeholder until the real screen lands in this file. */
export function VisaAnalysisScreen(
  props: VisaAnalysisScreenProps,
): ReactElement {
  return (
    <PlaceholderScreen
      title="VisaAnalysisScreen"
      details={JSON.stringify(props)}
    />
  );
}
