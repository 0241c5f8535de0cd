import { apiClientProvider } from '@/core/network/api_client_providers';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import { entryStateOf } from '@/core/server_data/server_data';
import { overridableAtom } from '@/core/state/overridable_atom';
import { ApiRoleplayRepository } from '@/data/repositories/api_roleplay_repository';
import type { RoleplayRepository } from '@/domain/repositories/roleplay_repository';
import { authStateProvider } from './auth_providers';

/**
 * The pronunciation coach's repository for the user signed in now. It follows the sign-in state
 * (which is why it lives beside the account entries rather than among the other repositories): a
 * new user gives the next reader a new repository; while the state loads (or reloads), has failed or
 * holds nobody, the repository has no user.
 */
export const roleplayRepositoryProvider = overridableAtom<RoleplayRepository>((get) => {
  const account = get(entryStateOf(authStateProvider));
  // While a refresh runs the value held is the previous user's, who may have signed out.
  const userId = account.status === 'data' && !account.refreshing ? (account.data?.id ?? null) : null;
  return new ApiRoleplayRepository(get(apiClientProvider), get(fileAccessProvider), userId);
}, 'roleplayRepositoryProvider');
