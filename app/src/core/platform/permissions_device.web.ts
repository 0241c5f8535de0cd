import type { PermissionService, PermissionStatus, RuntimePermission } from './permissions';

/** The parts of `navigator` the browser permissions use (tests hand in their own). */
export interface BrowserPermissionApis {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError', 'NotFoundError']);
const GEOLOCATION_PERMISSION_DENIED = 1;

async function queryState(apis: BrowserPermissionApis, name: string): Promise<string | null> {
  try {
    return (await apis.permissions?.query({ name }))?.state ?? null;
  } catch {
    // Firefox knows no "microphone" permission name: the state is simply unknown.
    return null;
  }
}

/**
 * Browser permissions. A browser has no settings page a page may open and remembers a refusal for
 * the site itself, so every refusal is a plain `denied`: screens then explain instead of offering
 * a settings button that cannot work.
 */
export class BrowserPermissionService implements PermissionService {
  constructor(private readonly _apis: BrowserPermissionApis) {}

  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'microphone' && !this._apis.mediaDevices) return 'denied';
    if (permission === 'location' && !this._apis.geolocation) return 'denied';
    const state = await queryState(this._apis, permission === 'location' ? 'geolocation' : 'microphone');
    return state === 'granted' ? 'granted' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if ((await this.check(permission)) === 'granted') return 'granted';
    return permission === 'location' ? this._requestLocation() : this._requestMicrophone();
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async _requestMicrophone(): Promise<PermissionStatus> {
    const media = this._apis.mediaDevices;
    // No media devices at all: an insecure (http) page or a browser without capture.
    if (!media) return 'denied';
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof Error && REFUSALS.has(error.name)) return 'denied';
      throw error;
    }
  }

  private _requestLocation(): Promise<PermissionStatus> {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return Promise.resolve('denied');
    // Asking for a position is the only way to make a browser prompt; a cached one is fine here.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Unavailable or timed out means the user did allow it.
        (error) => resolve(error.code === GEOLOCATION_PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }
}

export function browserApis(): BrowserPermissionApis {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as BrowserPermissionApis);
}

export function createDevicePermissionService(): PermissionService {
  return new BrowserPermissionService(browserApis());
}
