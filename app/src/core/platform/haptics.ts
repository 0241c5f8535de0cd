/** Haptic feedback. Feedback is a courtesy: implementations never fail the caller's work. */
export interface Haptics {
  selectionClick(): Promise<void>;
  mediumImpact(): Promise<void>;
  lightImpact(): Promise<void>;
}
