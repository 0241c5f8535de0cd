/**
 * The repository entries of every area, side by side. Each area adds its own entry here, e.g.
 *
 *   export const documentRepositoryProvider = atom((get) => new ApiContractDocumentRepository(get(apiClientProvider), …));
 *
 * Tests replace an entry by making it an `overridableAtom` and setting it on a fresh store.
 */

import { apiClientProvider } from '../../core/network/api_client_providers';
import { fileAccessProvider } from '../../core/platform/file_access_provider';
import { overridableAtom } from '../../core/state/overridable_atom';
import { ApiContractDocumentRepository } from '../../data/repositories/api_contract_document_repository';
import { ApiGamificationRepository } from '../../data/repositories/api_gamification_repository';
import { ApiNotificationRepository } from '../../data/repositories/api_notification_repository';
import type { DocumentRepository } from '../../domain/repositories/document_repository';
import type { GamificationRepository } from '../../domain/repositories/gamification_repository';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { PayslipRepository } from '../../domain/repositories/payslip_repository';
import { createPayslipRepository } from './payslip_repository_factory_native';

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
