import type { ApiClient } from '@/core/network/api_client';
import { AppDatabase } from '@/data/local/database';
import { openConnection } from '@/data/local/database_connection_native';
import { PayslipRepositoryImpl } from '@/data/repositories/payslip_repository_impl';
import type { PayslipRepository } from '@/domain/repositories/payslip_repository';

/**
 * The payslip repository over the API client's underlying HTTP client, so that its requests get the
 * same base address, headers, time-outs, bearer token and pinning as every other backend request.
 * The local database is defined but unused: it is let go without its connection ever opening.
 */
export function createPayslipRepository(apiClient: Pick<ApiClient, 'httpClient'>): PayslipRepository {
  void new AppDatabase(openConnection());
  return new PayslipRepositoryImpl(apiClient.httpClient);
}
