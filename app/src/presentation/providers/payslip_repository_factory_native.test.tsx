/*
 * Checks how the payslip repository is tied to the API client and to the local database
 * connection. Requests go to a fake client that writes them into a log owned by the test, and the
 * connection is watched through a counting opener. The last suite covers the connection by itself,
 * including the default one that cannot open.
 */
import { createStore } from 'jotai';

import { apiClientProvider } from '@/core/network/api_client_providers';
import type { ApiClient } from '@/core/network/api_client';
import * as connection from '@/data/local/database_connection_native';
import { LazyDatabaseConnection } from '@/data/local/database_connection_native';
import { createPayslipRepository } from './payslip_repository_factory_native';
import { payslipRepositoryProvider } from './repository_providers';

/**
 * The id 'a-1' from the POST answer should reappear in the path of the following GET.
 */
function fakeClient(log: string[]) {
  return {
    httpClient: {
      get: async (url: string) => {
        log.push(`GET ${url}`);
        return { status: 200, data: { status: 'completed', result: {} } };
      },
      post: async (url: string) => {
        log.push(`POST ${url}`);
        return { status: 202, data: { analysis_id: 'a-1' } };
      },
    },
  } as unknown as ApiClient;
}

// Brings back the real openConnection, which the last test needs; the replacement's opener would
// succeed.
afterEach(() => jest.restoreAllMocks());

describe('createPayslipRepository', () => {
  it('sends through the API client’s HTTP client and never opens the local database', async () => {
    const opener = jest.fn(async () => 'db');
    // The replacement is still a lazy connection, so creating it and opening it can be counted
    // apart.
    jest
      .spyOn(connection, 'openConnection')
      .mockImplementation(() => new LazyDatabaseConnection('t.sqlite', opener));
    const log: string[] = [];
    const repository = createPayslipRepository(fakeClient(log));
    const start = await repository.startPayslipAnalysis({
      countryProfile: 'jp',
      documentId: 'd',
      language: 'id',
      rawOcrText: '',
    });
    const job = await repository.getPayslipAnalysis(start.analysisId);
    expect(job.status).toBe('completed');
    expect(log).toEqual(['POST /api/v1/payslip/analyze', 'GET /api/v1/payslip/analyze/a-1']);
    // The factory creates the connection object once, yet neither request makes it open.
    expect(connection.openConnection).toHaveBeenCalledTimes(1);
    expect(opener).not.toHaveBeenCalled();
  });

  it('builds the provider entry again when the API client entry changes', async () => {
    const store = createStore();
    const first: string[] = [];
    const second: string[] = [];
    store.set(apiClientProvider, fakeClient(first));
    const before = store.get(payslipRepositoryProvider);
    // Repeated reads share one repository until the client entry changes.
    expect(store.get(payslipRepositoryProvider)).toBe(before);
    store.set(apiClientProvider, fakeClient(second));
    const after = store.get(payslipRepositoryProvider);
    expect(after).not.toBe(before);
    await after.getPayslipAnalysis('x');
    // The empty first log shows that the new repository no longer sends through the old client.
    expect([first, second]).toEqual([[], ['GET /api/v1/payslip/analyze/x']]);
  });
});

describe('LazyDatabaseConnection', () => {
  it('opens at the first use only, once', async () => {
    const opener = jest.fn(async (name: string) => `handle:${name}`);
    const lazy = new LazyDatabaseConnection('velmora.sqlite', opener);
    expect(lazy.isOpen).toBe(false);
    expect(opener).not.toHaveBeenCalled();
    await expect(lazy.use()).resolves.toBe('handle:velmora.sqlite');
    // A second use must reuse the opened handle, leaving the opener's count at 1.
    await lazy.use();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(lazy.isOpen).toBe(true);
  });

  it('fails a use of the default connection, since this build ships no database engine', async () => {
    // Creating the default connection succeeds; the error appears as a rejection once it is used.
    await expect(connection.openConnection().use()).rejects.toThrow(connection.NO_DATABASE_ENGINE);
  });
});
