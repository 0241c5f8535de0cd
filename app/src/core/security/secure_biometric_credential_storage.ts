import type { SecureStore } from '@/core/platform/secure_store';
import { defaultSecureStore } from './default_secure_store';

export const BIOMETRIC_EMAIL_KEY = 'biometric_email';
export const BIOMETRIC_PASSWORD_KEY = 'biometric_password';

const UNLOCK_PROMPT = 'Velmora AI';

/**
 * The e-mail address and password that biometric sign-in replays. On phones both live in items
 * that need the device's biometric check to be read; stores without such items (the web) keep none.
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
    const options = { requireAuthentication: true, authenticationPrompt: UNLOCK_PROMPT };
    await Promise.all([
      this._store.write(BIOMETRIC_EMAIL_KEY, email, options),
      this._store.write(BIOMETRIC_PASSWORD_KEY, password, options),
    ]);
  }

  async clearCredentials(): Promise<void> {
    await Promise.all([this._store.delete(BIOMETRIC_EMAIL_KEY), this._store.delete(BIOMETRIC_PASSWORD_KEY)]);
  }

  getEmail(): Promise<string | null> {
    return this._store.read(BIOMETRIC_EMAIL_KEY, {
      requireAuthentication: true,
      authenticationPrompt: UNLOCK_PROMPT,
    });
  }

  getPassword(): Promise<string | null> {
    return this._store.read(BIOMETRIC_PASSWORD_KEY, {
      requireAuthentication: true,
      authenticationPrompt: UNLOCK_PROMPT,
    });
  }

  /** Reads the e-mail, then the password: true only when both are present and not empty. */
  async hasCredentials(): Promise<boolean> {
    const email = await this.getEmail();
    const password = await this.getPassword();
    return !!email && !!password;
  }
}
