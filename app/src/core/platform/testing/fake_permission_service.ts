import type { PermissionService, PermissionStatus, RuntimePermission } from '@/core/platform/permissions';

type Answer = PermissionStatus | Error;

/**
 * Scripted permissions. `check` answers the current status; `request` answers `requestAnswer` when
 * one is set for the permission, else the current status, and the answer becomes the current status
 * (as on a phone, where the user's reply sticks).
 */
export class FakePermissionService implements PermissionService {
  readonly status: Record<RuntimePermission, PermissionStatus>;
  readonly requestAnswer: Partial<Record<RuntimePermission, Answer>> = {};
  readonly requests: RuntimePermission[] = [];
  readonly checks: RuntimePermission[] = [];
  appSettingsOpened = 0;
  appSettingsResult = true;

  constructor(initial: Partial<Record<RuntimePermission, PermissionStatus>> = {}) {
    this.status = { microphone: 'granted', location: 'granted', ...initial };
  }

  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    this.checks.push(permission);
    return this.status[permission];
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.requestAnswer[permission] ?? this.status[permission];
    if (answer instanceof Error) throw answer;
    this.status[permission] = answer;
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened += 1;
    return this.appSettingsResult;
  }
}
