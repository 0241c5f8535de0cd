/*
 * Stands in for haptic feedback by noting the kind of each call in one list, so tests can compare
 * the order.
 */
import type { Haptics } from '@/core/platform/haptics';

export type HapticKind = 'selection' | 'medium' | 'light';

/** Records the feedback given, in order. */
export class FakeHaptics implements Haptics {
  readonly given: HapticKind[] = [];

  async selectionClick(): Promise<void> {
    this.given.push('selection');
  }

  async mediumImpact(): Promise<void> {
    this.given.push('medium');
  }

  async lightImpact(): Promise<void> {
    this.given.push('light');
  }
}
