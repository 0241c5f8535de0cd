import { serverEntry, type ServerEntry } from '@/core/server_data/server_entry';
import type { ImportantServiceLocation } from '@/domain/entities/important_service_location';
import { communityRepositoryProvider } from './repository_providers';

/** How many places the services map asks for. */
export const SERVICES_MAP_LIMIT = 100;

/** The backend's important services, fetched afresh for each opening of the services map. */
export function makeImportantServicesEntry(): ServerEntry<ImportantServiceLocation[]> {
  return serverEntry(
    (get) => get(communityRepositoryProvider).listImportantServices({ limit: SERVICES_MAP_LIMIT }),
    'importantServices',
  );
}
