import type { AxiosInstance } from 'axios';

import type { PinningPolicy } from '@/core/network/certificate_pinning';

/**
 * Installs a pin check on an HTTP client, in addition to the normal certificate chain and host
 * validation (never instead of it). Returns whether a check is in place.
 */
export interface TlsPinning {
  install(client: AxiosInstance, policy: PinningPolicy): boolean;
}

/**
 * Browsers validate TLS themselves and let no page pin; phones need a native pinning module,
 * which this build does not ship. Here the policy is parsed and checked but not installed.
 */
export const noTlsPinning: TlsPinning = {
  install: () => false,
};
