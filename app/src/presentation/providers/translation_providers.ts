import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { notifierProviders } from '@/core/state/state_notifier';
import { authStateProvider } from './auth_providers';
import { translationRepositoryProvider } from './repository_providers';
import { TranslationSessionNotifier } from './translation_session_notifier';

const signedInUser = unwrap(authStateProvider, () => null);

/** The signed-in user's id, "guest" while nobody is (or the sign-in state has not arrived yet). */
const translationUserIdProvider = atom((get) => get(signedInUser)?.id ?? 'guest');

const translationSession = notifierProviders(
  (get) => new TranslationSessionNotifier(get(translationRepositoryProvider), get(translationUserIdProvider)),
  'translationSessionProvider',
);

/**
 * The bridge's session state, one for the whole app: it outlives the screen, and starts afresh
 * when the repository or the signed-in user changes.
 */
export const translationSessionProvider = translationSession.state;
export const translationSessionNotifierProvider = translationSession.notifier;
