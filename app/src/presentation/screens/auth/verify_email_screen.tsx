import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface VerifyEmailScreenProps {
  email: string;
  autoSendCode: boolean;
}

/** Placeholder until the real screen lands in this file. */
export function VerifyEmailScreen(props: VerifyEmailScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="VerifyEmailScreen"
      details={JSON.stringify(props)}
    />
  );
}
