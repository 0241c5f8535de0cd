/**
 * Runtime permissions the app asks for outside the camera: the microphone (recordings, dictation)
 * and the device position (SOS, services map).
 */
export type RuntimePermission = 'microphone' | 'location';

/**
 * The answer to a permission check or request. `denied` can still be asked again; for
 * `permanentlyDenied` the system shows no prompt any more and only the application's settings page
 * can change it; `restricted` means a policy (parental controls, device management) forbids it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  /** The current answer, without asking the user. A question never asked counts as `denied`. */
  check(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user where the system still may; otherwise answers what it already knows. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Opens this application's page in the system settings; false where there is none (the web). */
  openAppSettings(): Promise<boolean>;
}

/** The shape of Expo's permission answers (expo-audio, expo-location, expo-speech-recognition). */
export interface ExpoPermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  status?: string;
  /** iOS: a policy forbids the permission (reported by some modules only). */
  restricted?: boolean;
}

/** Maps an Expo answer onto the four answers of this app. */
export function permissionStatusFromExpo(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.restricted) return 'restricted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}
