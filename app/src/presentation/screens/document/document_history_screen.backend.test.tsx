/**
 * The history's swipe-delete against the real backend (SQLite, started as a child process): the
 * DELETE goes out only after the undo window, and the document is gone when the history is opened again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { get as httpGet, request as httpRequest } from 'node:http';

import { ApiClient } from '@/core/network/api_client';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { ApiContractDocumentRepository } from '@/data/repositories/api_contract_document_repository';
import { LocalBackend } from '@/data/repositories/testing/local_backend';
import { textPdf } from '@/data/repositories/testing/text_pdf';
import { User } from '@/domain/entities/user';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
import { documentHarness, renderDocumentScreen } from './testing/document_test_kit';
import { DocumentHistoryScreen, UNDO_WINDOW_MS } from './document_history_screen';

jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
jest.setTimeout(90_000);

const backend = new LocalBackend();
const USER_ID = 'history-user';
const user = new User({ id: USER_ID, email: 'dewi@example.com', displayName: 'Dewi' });

/** One loopback request with Node's own HTTP client. */
function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string | Uint8Array,
): Promise<{ status: number; headers: Record<string, string>; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers as Record<string, string>,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The screen environment offers axios neither XMLHttpRequest nor Node's adapter, so the API client
 * goes through this one: the same request, headers and status rule, sent by Node's HTTP client.
 */
async function nodeAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const headers = Object.fromEntries(
    Object.entries(config.headers.toJSON()).filter(([, value]) => typeof value === 'string'),
  ) as Record<string, string>;
  const body = typeof config.data === 'string' ? config.data : undefined;
  const answer = await send((config.method ?? 'get').toUpperCase(), axios.getUri(config), headers, body);
  const response: AxiosResponse = {
    data: answer.text,
    status: answer.status,
    statusText: '',
    headers: answer.headers,
    config,
  };
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  }
  return response;
}

function repository(): ApiContractDocumentRepository {
  const token = backend.pool.idToken(USER_ID);
  const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
  });
  client.httpClient.defaults.adapter = nodeAdapter;
  return new ApiContractDocumentRepository(client, {
    uploadToStorage: async ({ url, body, contentType }) => {
      const answer = await send(
        'PUT',
        url,
        {
          'Content-Type': contentType,
          'Content-Length': String(body.length),
          'x-amz-server-side-encryption': 'AES256',
        },
        body,
      );
      return { status: answer.status, body: answer.text };
    },
    fileAccess: new InMemoryFileAccess({
      '/cache/Kontrak A.pdf': textPdf(['EMPLOYMENT AGREEMENT', 'The basic salary is 200,000 yen per month.']),
      '/cache/Kontrak B.pdf': textPdf(['EMPLOYMENT AGREEMENT', 'Working hours are 8 hours a day.']),
    }),
    log: () => undefined,
  });
}

function openHistory(documents: ApiContractDocumentRepository) {
  const harness = documentHarness(user);
  harness.store.set(documentRepositoryProvider, documents);
  return renderDocumentScreen(<DocumentHistoryScreen />, harness);
}

const deletes = () => backend.requests.filter((r) => r.method === 'DELETE');

/** The screen environment replaces `fetch`, which the backend's start-up check needs: a plain GET. */
function statusOnlyFetch(url: string): Promise<{ status: number | undefined }> {
  return new Promise((resolve, reject) => {
    httpGet(url, (answer) => {
      answer.resume();
      resolve({ status: answer.statusCode });
    }).on('error', reject);
  });
}

// The backend answers in real time, so the clock stays real; the screen's animations (the bottom bar,
// the dialog, the message) are held on their first frame instead of running between the test's steps.
beforeEach(() => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0));
afterEach(() => jest.restoreAllMocks());

beforeAll(async () => {
  const screenFetch = globalThis.fetch;
  globalThis.fetch = statusOnlyFetch as unknown as typeof fetch;
  try {
    await backend.start();
  } finally {
    globalThis.fetch = screenFetch;
  }
});
afterAll(() => backend.stop());

it('deletes a confirmed document on the backend after the undo window; it stays gone on reopening', async () => {
  const documents = repository();
  const first = await documents.uploadDocument('/cache/Kontrak A.pdf', USER_ID);
  const second = await documents.uploadDocument('/cache/Kontrak B.pdf', USER_ID);

  const view = openHistory(documents);
  await waitFor(() => expect(screen.getByTestId(`history-document-${first.id}`)).toBeTruthy(), {
    timeout: 10_000,
  });
  expect(screen.getByTestId(`history-document-${second.id}`)).toBeTruthy();

  fireEvent(screen.getByTestId(`history-document-${first.id}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });
  // Real time against a real backend: a busy machine may take a while to draw the dialog and the message.
  fireEvent.press(await screen.findByTestId('history-delete-confirm', {}, { timeout: 10_000 }));
  await screen.findByText(`"${first.title}" will be deleted`, {}, { timeout: 10_000 });
  expect(screen.queryByTestId(`history-document-${first.id}`)).toBeNull();
  expect(deletes()).toHaveLength(0);

  await waitFor(() => expect(screen.getByText(`"${first.title}" was deleted`)).toBeTruthy(), {
    timeout: UNDO_WINDOW_MS + 5000,
  });
  expect(deletes().map((r) => r.path)).toEqual([`/documents/${first.id}`]);
  view.unmount();

  openHistory(repository());
  await waitFor(() => expect(screen.getByTestId(`history-document-${second.id}`)).toBeTruthy(), {
    timeout: 10_000,
  });
  expect(screen.queryByTestId(`history-document-${first.id}`)).toBeNull();
  expect(screen.getByTestId('history-count')).toHaveTextContent('1 document');
});
