import { overridableAtom } from '@/core/state/overridable_atom';
import type { IdentityClient } from './identity_client';
import { getIdentityClient } from './identity_client_instance';

/** The process-wide identity client, for screens that ask it directly; tests put a fake in. */
export const identityClientProvider = overridableAtom<IdentityClient>(
  () => getIdentityClient(),
  'identityClientProvider',
);
