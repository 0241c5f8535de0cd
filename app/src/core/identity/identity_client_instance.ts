import { resolveIdentitySettings } from '@/identity_config';
import { AmplifyIdentityClient } from './amplify_identity_client';
import { authSessionOpener } from './auth_session_opener';
import type { IdentityClient } from './identity_client';

let instance: IdentityClient | undefined;

/** The one identity client of the process, created on first use. */
export function getIdentityClient(): IdentityClient {
  instance ??= new AmplifyIdentityClient({
    authFlowType: () => resolveIdentitySettings().authFlowType,
    authSessionOpener,
  });
  return instance;
}
