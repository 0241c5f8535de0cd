import type { Atom } from 'jotai';

import { serverEntry, type ServerEntry } from '@/core/server_data/server_entry';
import { notifierProviders } from '@/core/state/state_notifier';
import type { Scholarship } from '@/domain/entities/scholarship';
import { ScholarshipNotifier } from '@/presentation/screens/scholarship/scholarship_notifier';
import { currentUserProvider } from './auth_providers';
import { documentRepositoryProvider, scholarshipRepositoryProvider } from './repository_providers';

/** One load of the list: the search text, and a count so that the same search loads again. */
export interface ScholarshipSearch {
  query: string;
  load: number;
}

/**
 * The list for one opening of the scholarship page, read again for every new search; the answer of
 * a search that a newer one replaced is never shown.
 */
export function scholarshipListEntry(search: Atom<ScholarshipSearch>): ServerEntry<Scholarship[]> {
  return serverEntry(
    async (get) => get(scholarshipRepositoryProvider).listScholarships(get(search).query),
    'scholarshipListEntry',
  );
}

/**
 * The document tool, kept for the life of the app (leaving the tool and coming back shows the last
 * result). A new signed-in user gets a fresh tool: nobody sees the previous user's document.
 */
const scholarship = notifierProviders((get) => {
  const user = get(currentUserProvider);
  const documents = get(documentRepositoryProvider);
  return new ScholarshipNotifier({ currentUser: () => user, documents: () => documents });
}, 'scholarshipProvider');

export const scholarshipProvider = scholarship.state;
export const scholarshipNotifierProvider = scholarship.notifier;
