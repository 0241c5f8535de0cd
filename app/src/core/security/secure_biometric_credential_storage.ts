import type { SecureStore } from '@/core/platform/secure_store';
import { defaultSecureStore } from './default_secure_store';

/** The e-mail address and password together, in one item bound to the biometric check. */
export const BIOMETRIC_CREDENTIALS_KEY = 'biometric_credentials';
/**
 * The plain marker beside it: the stored e-mail address, readable without a biometric check, so
 * that a screen can ask whether credentials are kept (and for whom) without raising a prompt.
 */
export const BIOMETRIC_MARKER_KEY = 'biometric_credentials_email';
/** Items of an earlier version (one protected item each); removed whenever credentials change. */
export const BIOMETRIC_EMAIL_KEY = 'biometric_email';
export const BIOMETRIC_PASSWORD_KEY = 'biometric_password';

const UNLOCK_PROMPT = 'Velmora AI';

export interface BiometricCredentials {
  email: string;
  password: string;
}

function parseCredentials(text: string | null): BiometricCredentials | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<BiometricCredentials>;
    if (
      typeof value.email === 'string' &&
      typeof value.password === 'string' &&
      value.email &&
      value.password
    )
      return { email: value.email, password: value.password };
  } catch {
    // A damaged item counts as none.
  }
  return null;
}

/**
 * The e-mail address and password that biometric sign-in replays. On phones they live in one item
 * that needs the device's biometric check to be read, so a sign-in raises exactly one prompt; a
 * plain marker beside it answers "are credentials kept?" silently. Stores without such items (the
 * web) keep none.
 */
export class SecureBiometricCredentialStorage {
  private readonly _store: SecureStore;

  constructor(store?: SecureStore) {
    this._store = store ?? defaultSecureStore();
  }

  /** Whether credentials can be kept on this platform at all. */
  get isSupported(): boolean {
    return this._store.supportsAuthenticatedItems;
  }

  async saveCredentials(email: string, password: string): Promise<void> {
    if (!this.isSupported) return;
    await this._store.write(BIOMETRIC_CREDENTIALS_KEY, JSON.stringify({ email, password }), {
      requireAuthentication: true,
      authenticationPrompt: UNLOCK_PROMPT,
    });
    await this._store.write(BIOMETRIC_MARKER_KEY, email);
    await this._deleteEarlierItems();
  }

  async clearCredentials(): Promise<void> {
    // The marker first: credentials without it are never offered.
    await this._store.delete(BIOMETRIC_MARKER_KEY);
    await Promise.all([this._store.delete(BIOMETRIC_CREDENTIALS_KEY), this._deleteEarlierItems()]);
  }

  /** The stored e-mail address, from the marker: no biometric check. */
  async getEmail(): Promise<string | null> {
    const email = await this._store.read(BIOMETRIC_MARKER_KEY);
    return email ? email : null;
  }

  /** Whether credentials are kept, from the marker: no biometric check. */
  async hasCredentials(): Promise<boolean> {
    return (await this.getEmail()) !== null;
  }

  /** Both values, read from their one item: the platform asks for the biometric check once. */
  async readCredentials(prompt: string = UNLOCK_PROMPT): Promise<BiometricCredentials | null> {
    if (!(await this.hasCredentials())) return null;
    const text = await this._store.read(BIOMETRIC_CREDENTIALS_KEY, {
      requireAuthentication: true,
      authenticationPrompt: prompt,
    });
    return parseCredentials(text);
  }

  private async _deleteEarlierItems(): Promise<void> {
    await Promise.all([this._store.delete(BIOMETRIC_EMAIL_KEY), this._store.delete(BIOMETRIC_PASSWORD_KEY)]);
  }
}
