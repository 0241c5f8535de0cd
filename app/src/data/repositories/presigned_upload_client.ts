import axios, { type AxiosInstance } from 'axios';

import { PlainException } from '@/core/errors/text_form_errors';

/** Connect and receive time-out of the storage PUT, the same as the API client's. */
export const PRESIGNED_UPLOAD_TIMEOUT_MS = 30_000;

export interface PresignedUploadRequest {
  url: string;
  body: Uint8Array;
  contentType: string;
  /** Sent as "Accept-Language", so that a refusal is worded in the app's language. */
  language?: string;
}

export interface PresignedUploadResponse {
  status: number;
  body: string;
}

/** Sends a file body to a presigned object-storage address. */
export type PresignedUploader = (request: PresignedUploadRequest) => Promise<PresignedUploadResponse>;

export class InsecureUploadAddressError extends PlainException {
  constructor() {
    super('Upload address must use https');
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  return /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * An upload address must be https; plain http is accepted only for a loopback host, which is what
 * the local development backend hands out. Anything else (another scheme, an unreadable address)
 * is refused before a single byte leaves the device.
 */
export function assertUploadAddressAllowed(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InsecureUploadAddressError();
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return;
  throw new InsecureUploadAddressError();
}

/** A body buffer of exactly the file's bytes (a view may sit on a larger shared buffer). */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy.buffer;
}

const runsInBrowser = (): boolean => typeof document !== 'undefined' && typeof navigator !== 'undefined';

/**
 * Creates a plain HTTP client for one storage PUT: no base address, no default headers, no
 * interceptors, so neither the bearer token nor the API client's pinning travel with the file.
 */
export function createPlainUploadClient(): AxiosInstance {
  return axios.create({
    timeout: PRESIGNED_UPLOAD_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status < 400,
    maxRedirects: 0,
  });
}

/** The storage PUT of the upload protocol, over a fresh plain client per request. */
export const putToPresignedUrl: PresignedUploader = async ({ url, body, contentType, language }) => {
  assertUploadAddressAllowed(url);
  const client = createPlainUploadClient();
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'x-amz-server-side-encryption': 'AES256',
  };
  if (language) headers['Accept-Language'] = language;
  // Browsers set the length themselves and refuse the header from scripts.
  if (!runsInBrowser()) headers['Content-Length'] = String(body.length);
  const response = await client.put<string>(url, exactBuffer(body), { headers });
  return { status: response.status, body: typeof response.data === 'string' ? response.data : '' };
};
