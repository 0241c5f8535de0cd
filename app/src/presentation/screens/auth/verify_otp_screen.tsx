import type { ReactElement } from "react";

import { PlaceholderScreen } from "../../../presentation/components/placeholder_screen";

export interface VerifyOtpScreenProps {
  phoneNumber: string;
}

/** Placeholder until the real screen lands in this file. */
export function VerifyOtpScreen(props: VerifyOtpScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="VerifyOtpScreen"
      details={JSON.stringify(props)}
    />
  );
}
