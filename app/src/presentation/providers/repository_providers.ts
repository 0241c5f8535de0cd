/**
 * The repository entries of every area, side by side. Each area adds its own entry here, e.g.
 *
 *   export const documentRepositoryProvider = atom((get) => new ApiContractDocumentRepository(get(apiClientProvider), …));
 *
 * Tests replace an entry by making it an `overridableAtom` and setting it on a fresh store.
 */

import { atom } from 'jotai';

import { apiClientProvider } from '@/core/network/api_client_providers';
import {
  secureBiometricCredentialStorageProvider,
  secureTokenStorageProvider,
} from '@/core/security/security_providers';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import { overridableAtom } from '@/core/state/overridable_atom';
import { ApiChatRepository } from '@/data/repositories/api_chat_repository';
import { ApiCommunityRepository } from '@/data/repositories/api_community_repository';
import { ApiContractDocumentRepository } from '@/data/repositories/api_contract_document_repository';
import { ApiEscalationRepository } from '@/data/repositories/api_escalation_repository';
import { ApiGamificationRepository } from '@/data/repositories/api_gamification_repository';
import { ApiNotificationRepository } from '@/data/repositories/api_notification_repository';
import { AuthRepositoryImpl } from '@/data/repositories/auth_repository_impl';
import { OnboardingRepositoryImpl } from '@/data/repositories/onboarding_repository_impl';
import { TranslationRepositoryImpl } from '@/data/repositories/translation_repository_impl';
import { SOSRepositoryImpl } from '@/data/repositories/sos_repository_impl';
import { ApiScholarshipRepository } from '@/data/repositories/api_scholarship_repository';
import type { AiChatRepository } from '@/domain/repositories/ai_chat_repository';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { CommunityRepository } from '@/domain/repositories/community_repository';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import type { EscalationRepository } from '@/domain/repositories/escalation_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import type { NotificationRepository } from '@/domain/repositories/notification_repository';
import type { OnboardingRepository } from '@/domain/repositories/onboarding_repository';
import type { PayslipRepository } from '@/domain/repositories/payslip_repository';
import type { TranslationRepository } from '@/domain/repositories/translation_repository';
import type { SOSRepository } from '@/domain/repositories/sos_repository';
import type { ScholarshipRepository } from '@/domain/repositories/scholarship_repository';
import { createPayslipRepository } from './payslip_repository_factory_native';
import { settingsProvider, sharedPreferencesProvider } from './settings_provider';

export const gamificationRepositoryProvider = overridableAtom<GamificationRepository>(
  (get) => new ApiGamificationRepository(get(apiClientProvider)),
  'gamificationRepositoryProvider',
);

export const notificationRepositoryProvider = overridableAtom<NotificationRepository>(
  (get) => new ApiNotificationRepository(get(apiClientProvider)),
  'notificationRepositoryProvider',
);

/** The document repository over the shared API client. */
export const documentRepositoryProvider = overridableAtom<DocumentRepository>(
  (get) => new ApiContractDocumentRepository(get(apiClientProvider), { fileAccess: get(fileAccessProvider) }),
  'documentRepositoryProvider',
);

/** The payslip analysis repository; built again whenever the API client entry changes. */
export const payslipRepositoryProvider = overridableAtom<PayslipRepository>(
  (get) => createPayslipRepository(get(apiClientProvider)),
  'payslipRepositoryProvider',
);

/** The account repository over the token mirror and the stored biometric credentials. */
export const authRepositoryProvider = overridableAtom<AuthRepository>(
  (get) =>
    new AuthRepositoryImpl(get(secureTokenStorageProvider), get(secureBiometricCredentialStorageProvider)),
  'authRepositoryProvider',
);

/** The onboarding flag over the preference store. */
export const onboardingRepositoryProvider = overridableAtom<OnboardingRepository>(
  (get) => new OnboardingRepositoryImpl(get(sharedPreferencesProvider)),
  'onboardingRepositoryProvider',
);

/** The translation bridge's repository over the shared API client; a new client gives a new one. */
export const translationRepositoryProvider = overridableAtom<TranslationRepository>(
  (get) => new TranslationRepositoryImpl(get(apiClientProvider), { fileAccess: get(fileAccessProvider) }),
  'translationRepositoryProvider',
);

/** The SOS calls over the shared API client. */
export const sosRepositoryProvider = overridableAtom<SOSRepository>(
  (get) => new SOSRepositoryImpl(get(apiClientProvider)),
  'sosRepositoryProvider',
);

/** The community (feed, company reviews, services list) over the shared API client. */
export const communityRepositoryProvider = overridableAtom<CommunityRepository>(
  (get) => new ApiCommunityRepository(get(apiClientProvider)),
  'communityRepositoryProvider',
);

/** The app language alone, so that no other setting rebuilds the assistant's repository. */
const chatLanguageProvider = atom((get) => get(settingsProvider).language);

/**
 * The assistant's repository: built again, with no active session, for a new API client or a new
 * app language, so the next message after a language change starts a new conversation.
 */
export const aiChatRepositoryProvider = overridableAtom<AiChatRepository>((get) => {
  const language = get(chatLanguageProvider);
  return new ApiChatRepository(get(apiClientProvider), () => language);
}, 'aiChatRepositoryProvider');

/** The scholarship list over the shared API client. */
export const scholarshipRepositoryProvider = overridableAtom<ScholarshipRepository>(
  (get) => new ApiScholarshipRepository(get(apiClientProvider)),
  'scholarshipRepositoryProvider',
);

/** The escalation cases over the shared API client; a new client gives a new repository. */
export const escalationRepositoryProvider = overridableAtom<EscalationRepository>(
  (get) => new ApiEscalationRepository(get(apiClientProvider)),
  'escalationRepositoryProvider',
);
