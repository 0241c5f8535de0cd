import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface ResetPasswordConfirmScreenProps {
  email: string;
}

/** Placeholder until the real screen lands in this file. */
export function ResetPasswordConfirmScreen(
  props: ResetPasswordConfirmScreenProps,
): ReactElement {
  return (
    <PlaceholderScreen
      title="ResetPasswordConfirmScreen"
      details={JSON.stringify(props)}
    />
  );
}
