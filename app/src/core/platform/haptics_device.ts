import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

async function quietly(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // No haptic engine, or feedback switched off in the system: nothing to report.
  }
}

class DeviceHaptics implements Haptics {
  selectionClick(): Promise<void> {
    return quietly(() => ExpoHaptics.selectionAsync());
  }

  mediumImpact(): Promise<void> {
    return quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium));
  }

  lightImpact(): Promise<void> {
    return quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));
  }
}

export function createDeviceHaptics(): Haptics {
  return new DeviceHaptics();
}
