import { createHash, X509Certificate } from 'node:crypto';
import { Agent } from 'node:https';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';

import type { AxiosInstance } from 'axios';

import { acceptsCertificate, type PinningPolicy } from '@/core/network/certificate_pinning';
import type { TlsPinning } from './tls_pinning';

/** The SHA-256 of a certificate's DER encoding as upper-case hex. */
export function fingerprintOf(der: Buffer | Uint8Array): string {
  return createHash('sha256').update(der).digest('hex').toUpperCase();
}

/**
 * An HTTPS agent that keeps Node's chain and host validation and, for the API host, also requires
 * the certificate's fingerprint to be one of the pins. Extra trusted roots may be given (tests).
 */
export function createPinningAgent(
  policy: PinningPolicy,
  options: { ca?: string | Buffer | (string | Buffer)[] } = {},
): Agent {
  return new Agent({
    ca: options.ca,
    rejectUnauthorized: true,
    checkServerIdentity: (host: string, cert: PeerCertificate) => {
      const identityError = checkServerIdentity(host, cert);
      if (identityError) return identityError;
      const der = cert?.raw;
      const fingerprint = der && der.length > 0 ? fingerprintOf(der) : null;
      if (!acceptsCertificate(policy, host, fingerprint)) {
        return new Error(`Certificate of ${host} is not pinned`);
      }
      return undefined;
    },
  });
}

/** Pins through Node's HTTPS agent: the adapter for Node (tests, tools). */
export function nodeTlsPinning(options: { ca?: string | Buffer | (string | Buffer)[] } = {}): TlsPinning {
  return {
    install(client: AxiosInstance, policy: PinningPolicy): boolean {
      client.defaults.httpsAgent = createPinningAgent(policy, options);
      return true;
    },
  };
}

/** The fingerprint of a PEM certificate, for configuring pins. */
export function fingerprintOfPem(pem: string): string {
  return fingerprintOf(new X509Certificate(pem).raw);
}
