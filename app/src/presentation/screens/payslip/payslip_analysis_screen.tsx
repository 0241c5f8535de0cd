import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface PayslipAnalysisScreenProps {
  documentId?: string;
  rawOcrText?: string;
}

/** Placeholder until the real screen lands in this file. */
export function PayslipAnalysisScreen(
  props: PayslipAnalysisScreenProps,
): ReactElement {
  return (
    <PlaceholderScreen
      title="PayslipAnalysisScreen"
      details={JSON.stringify(props)}
    />
  );
}
