import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface DocumentHistoryScreenProps {
  initialFilter?: string;
}

/** Placeholder until the real screen lands in this file. */
export function DocumentHistoryScreen(
  props: DocumentHistoryScreenProps,
): ReactElement {
  return (
    <PlaceholderScreen
      title="DocumentHistoryScreen"
      details={JSON.stringify(props)}
    />
  );
}
