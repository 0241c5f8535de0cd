import type { Haptics } from './haptics';

/** Browsers give no haptic feedback worth having (vibration is phone-only and intrusive). */
class NoHaptics implements Haptics {
  async selectionClick(): Promise<void> {}
  async mediumImpact(): Promise<void> {}
  async lightImpact(): Promise<void> {}
}

export function createDeviceHaptics(): Haptics {
  return new NoHaptics();
}
