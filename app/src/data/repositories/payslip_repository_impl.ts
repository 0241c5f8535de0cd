import { isAxiosError, type AxiosError } from 'axios';

import {
  PayslipAnalysisJob,
  PayslipAnalysisStartResponse,
  type JsonMap,
} from '@/domain/entities/payslip_analysis';
import type {
  PayslipRepository,
  StartPayslipAnalysisRequest,
} from '@/domain/repositories/payslip_repository';

export interface PayslipHttpResponse {
  status: number;
  data: unknown;
}

/**
 * The part of the API client's underlying HTTP client that this repository uses. It carries the base
 * address, headers, time-outs and bearer interceptor, and rejects every status outside 200 to 299 with
 * its own error that holds the response.
 */
export interface PayslipHttpClient {
  get(url: string): Promise<PayslipHttpResponse>;
  post(url: string, data?: unknown): Promise<PayslipHttpResponse>;
}

/** The short codes the payslip analysis screen turns into its own texts. */
export const PAYSLIP_ERROR_CODES = {
  authRequired: 'AUTH_REQUIRED',
  forbidden: 'PAYSLIP_ANALYSIS_FORBIDDEN',
  endpointUnavailable: 'PAYSLIP_ANALYSIS_ENDPOINT_UNAVAILABLE',
  failedPrefix: 'PAYSLIP_ANALYSIS_FAILED:',
} as const;

/** An error raised by the payslip repository; its text form is "Exception: " and the message. */
export class PayslipRepositoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayslipRepositoryError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const VERSIONED_ANALYZE_PATH = '/api/v1/payslip/analyze';
export const FALLBACK_ANALYZE_PATH = '/payslip/analyze';

const MISSING_ROUTE_PHRASES = ['missing authentication token', 'not found', 'cannot be fulfilled'];

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

function looksLikeMissingRoute(error: AxiosError): boolean {
  const body = error.response?.data;
  if (body === undefined || body === null) return false;
  const text = bodyText(body).toLowerCase();
  return MISSING_ROUTE_PHRASES.some((phrase) => text.includes(phrase));
}

function shouldTryAnalyzeFallback(error: AxiosError): boolean {
  const status = error.response?.status;
  if (status === 404 || status === 405) return true;
  return status === 403 && looksLikeMissingRoute(error);
}

function toAnalyzeApiException(error: AxiosError): PayslipRepositoryError {
  const status = error.response?.status;
  switch (status) {
    case 401:
      return new PayslipRepositoryError(PAYSLIP_ERROR_CODES.authRequired);
    case 403:
      return new PayslipRepositoryError(
        looksLikeMissingRoute(error)
          ? PAYSLIP_ERROR_CODES.endpointUnavailable
          : PAYSLIP_ERROR_CODES.forbidden,
      );
    case 404:
    case 405:
      return new PayslipRepositoryError(PAYSLIP_ERROR_CODES.endpointUnavailable);
    default:
      return new PayslipRepositoryError(`${PAYSLIP_ERROR_CODES.failedPrefix}${status ?? 'unknown'}`);
  }
}

/**
 * The text of an error for the debug log. An HTTP error is reduced to its message and status: the
 * error object itself holds the request headers, the bearer token among them.
 */
function describeForLog(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === undefined ? `${error.message}` : `${error.message} (status ${status})`;
  }
  return String(error);
}

export interface PayslipRepositoryOptions {
  /** Debug log sink. */
  log?: (line: string) => void;
}

export class PayslipRepositoryImpl implements PayslipRepository {
  private readonly log: (line: string) => void;

  constructor(
    private readonly httpClient: PayslipHttpClient,
    options: PayslipRepositoryOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.debug(line));
  }

  async startPayslipAnalysis(request: StartPayslipAnalysisRequest): Promise<PayslipAnalysisStartResponse> {
    const body = {
      document_id: request.documentId,
      raw_ocr_text: request.rawOcrText,
      language: request.language,
      country_profile: request.countryProfile,
    };
    const response = await this.withFallback(
      'API Error starting payslip analysis: ',
      (path) => this.httpClient.post(path, body),
      '',
    );
    if (response.status !== 202 || !isJsonMap(response.data)) {
      const error = new PayslipRepositoryError(`Failed to start payslip analysis: ${response.status}`);
      this.log(`API Error starting payslip analysis: ${error.toString()}`);
      throw error;
    }
    return PayslipAnalysisStartResponse.fromJson(response.data);
  }

  async getPayslipAnalysis(analysisId: string): Promise<PayslipAnalysisJob> {
    const suffix = `/${encodeURIComponent(analysisId)}`;
    const response = await this.withFallback(
      'API Error fetching payslip analysis: ',
      (path) => this.httpClient.get(path),
      suffix,
    );
    if (response.status !== 200 || !isJsonMap(response.data)) {
      const error = new PayslipRepositoryError(`Failed to fetch payslip analysis: ${response.status}`);
      this.log(`API Error fetching payslip analysis: ${error.toString()}`);
      throw error;
    }
    return PayslipAnalysisJob.fromJson(response.data);
  }

  /**
   * Sends the request to the versioned route and, when that route turns out to be missing, once to the
   * unversioned one. HTTP errors become the short error codes; every failure is logged once.
   */
  private async withFallback(
    logPrefix: string,
    send: (path: string) => Promise<PayslipHttpResponse>,
    suffix: string,
  ): Promise<PayslipHttpResponse> {
    try {
      try {
        return await send(`${VERSIONED_ANALYZE_PATH}${suffix}`);
      } catch (error) {
        if (!isAxiosError(error)) throw error;
        if (!shouldTryAnalyzeFallback(error)) throw toAnalyzeApiException(error);
      }
      return await send(`${FALLBACK_ANALYZE_PATH}${suffix}`);
    } catch (error) {
      this.log(`${logPrefix}${describeForLog(error)}`);
      if (isAxiosError(error)) throw toAnalyzeApiException(error);
      throw error;
    }
  }
}
