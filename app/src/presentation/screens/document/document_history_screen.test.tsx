import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  Document,
  DocumentStatus,
  RedFlag,
  RedFlagCategory,
  RedFlagSeverity,
} from '@/domain/entities/document';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
import { documentHarness, flush, renderDocumentScreen, testUser } from './testing/document_test_kit';
import { DocumentHistoryScreen, UNDO_WINDOW_MS } from './document_history_screen';

const DAY = 24 * 60 * 60 * 1000;
const now = Date.now();

// Loads, the undo window and the bottom bar's animation all run on the fake clock, inside act.
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

function doc(
  id: string,
  documentType: string,
  extra: Partial<ConstructorParameters<typeof Document>[0]> = {},
) {
  return new Document({
    id,
    title: `Title ${id}`,
    documentType,
    status: DocumentStatus.completed,
    createdAt: new Date(now - 3 * DAY),
    updatedAt: new Date(now - 3 * DAY),
    ...extra,
  });
}

/** The backend's documents as the history sees them: a list to read and deletions to record. */
class HistoryBackend implements DocumentRepository {
  listFailure: Error | null = null;
  deleteFailure: Error | null = null;
  readonly listReads: { userId: string; throwOnFailure?: boolean }[] = [];
  readonly deletions: string[] = [];

  constructor(public documents: Document[]) {}

  async getUserDocuments(userId: string, options?: { throwOnFailure?: boolean }): Promise<Document[]> {
    this.listReads.push({ userId, throwOnFailure: options?.throwOnFailure });
    if (this.listFailure) throw this.listFailure;
    return [...this.documents];
  }

  async deleteDocument(documentId: string): Promise<void> {
    this.deletions.push(documentId);
    if (this.deleteFailure) throw this.deleteFailure;
    this.documents = this.documents.filter((d) => d.id !== documentId);
  }

  async getDocumentById(): Promise<Document> {
    throw new Error('not used');
  }

  async uploadDocument(): Promise<Document> {
    throw new Error('not used');
  }

  async getNegotiationLetter(): Promise<string> {
    throw new Error('not used');
  }
}

async function show(documents: Document[], options: { initialFilter?: string; signedIn?: boolean } = {}) {
  const harness = documentHarness(options.signedIn === false ? null : testUser);
  const backend = new HistoryBackend(documents);
  harness.store.set(documentRepositoryProvider, backend);
  const view = renderDocumentScreen(<DocumentHistoryScreen initialFilter={options.initialFilter} />, harness);
  await flush();
  return { ...harness, backend, view };
}

const shownIds = () =>
  screen
    .queryAllByTestId(/^history-document-/)
    .map((card) => String(card.props.testID).replace('history-document-', ''));

const MIXED = [
  doc('c1', 'contract'),
  doc('p1', 'Payslip'),
  doc('x1', 'PDF'),
  doc('v1', 'visa'),
  doc('k1', 'Camera/Images'),
  doc('o1', 'other'),
  doc('s1', 'scholarship'),
];

describe('DocumentHistoryScreen filters', () => {
  it.each([
    ['all', ['c1', 'p1', 'x1', 'v1', 'k1', 'o1', 's1'], '7 documents'],
    ['contracts', ['c1', 'x1', 'k1'], '3 documents'],
    ['payslips', ['p1'], '1 document'],
    ['visas', ['v1'], '1 document'],
  ])('the %s chip shows %j and counts them', async (chip, ids, count) => {
    await show(MIXED);
    fireEvent.press(screen.getByTestId(`history-filter-${chip}`));
    expect(shownIds()).toEqual(ids);
    expect(screen.getByTestId('history-count')).toHaveTextContent(count);
    expect(screen.getByTestId(`history-filter-${chip}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it.each([
    [undefined, 'all', 7],
    ['Payslips', 'payslips', 1],
    ['Visas', 'visas', 1],
  ])('the initial filter label %j selects the %s chip', async (label, chip, count) => {
    await show(MIXED, { initialFilter: label });
    expect(screen.getByTestId(`history-filter-${chip}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(shownIds()).toHaveLength(count);
  });

  it('an initial label of no chip selects none and shows the empty state until a chip is tapped', async () => {
    await show(MIXED, { initialFilter: 'Semua' });
    expect(screen.getByText('No documents yet')).toBeTruthy();
    expect(screen.getByTestId('history-count')).toHaveTextContent('No documents');
    for (const chip of ['all', 'contracts', 'payslips', 'visas']) {
      expect(screen.getByTestId(`history-filter-${chip}`).props.accessibilityState).toMatchObject({
        selected: false,
      });
    }
    fireEvent.press(screen.getByTestId('history-filter-all'));
    expect(shownIds()).toHaveLength(7);
  });

  it('reads the signed-in user documents in the order received, with failures passed on', async () => {
    const { backend } = await show([doc('b', 'contract'), doc('a', 'contract')]);
    expect(backend.listReads).toEqual([{ userId: testUser.id, throwOnFailure: true }]);
    expect(shownIds()).toEqual(['b', 'a']);
  });

  it('shows the day of the latest update over all documents, whatever the chip', async () => {
    await show([
      doc('old', 'payslip', { updatedAt: new Date(now - DAY) }),
      doc('new', 'contract', { updatedAt: new Date(now) }),
    ]);
    expect(screen.getByTestId('history-last-updated')).toHaveTextContent('Last updated: Today');
    fireEvent.press(screen.getByTestId('history-filter-payslips'));
    expect(screen.getByTestId('history-last-updated')).toHaveTextContent('Last updated: Today');
  });
});

describe('DocumentHistoryScreen cards', () => {
  const flag = new RedFlag({
    id: 'f1',
    severity: RedFlagSeverity.warning,
    category: RedFlagCategory.unclearTerms,
    description: 'x',
    recommendation: '',
    legalBasis: null,
    confidence: null,
  });

  it.each([
    ['completed', DocumentStatus.completed, 'COMPLETED', true],
    ['failed', DocumentStatus.failed, 'FAILED', true],
    ['uploading', DocumentStatus.uploading, 'UNKNOWN', true],
    ['processing', DocumentStatus.processing, 'PROCESSING', false],
  ])(
    'a %s document shows its status pill; view details only when not processing',
    async (_label, status, pill, details) => {
      await show([doc('d1', 'contract', { status })]);
      const card = within(screen.getByTestId('history-document-d1'));
      expect(card.getByText(pill)).toBeTruthy();
      expect(card.queryByText('View Details') !== null).toBe(details);
      expect(card.queryByTestId('history-processing-dot') !== null).toBe(!details);
    },
  );

  it.each([
    ['payslip', 'Payslip'],
    ['VISA', 'Visa'],
    ['camera/images', 'Contract'],
    ['other', 'Contract'],
  ])('the kind %s is tagged %s', async (kind, tag) => {
    await show([doc('d1', kind)]);
    expect(within(screen.getByTestId('history-document-d1')).getByText(tag)).toBeTruthy();
  });

  it('says how many red flags a document has, or that it has no critical issues', async () => {
    await show([doc('clean', 'contract'), doc('flagged', 'contract', { redFlags: [flag, flag] })]);
    expect(
      within(screen.getByTestId('history-document-clean')).getByText('"No critical issues"'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('history-document-flagged')).getByText('"2 red flags"')).toBeTruthy();
  });

  it.each([
    ['Payslip', '/payslip/analysis', { documentId: 'd1', rawOcrText: 'GAJI POKOK 200000' }],
    ['visa', '/visa/analysis', { documentId: 'd1' }],
    ['contract', '/document/analysis-result', 'd1'],
    ['scholarship', '/document/analysis-result', 'd1'],
  ])('a %s card opens %s', async (kind, route, argument) => {
    const { navigator } = await show([doc('d1', kind, { ocrText: 'GAJI POKOK 200000' })]);
    fireEvent.press(screen.getByTestId('history-document-d1'));
    fireEvent.press(screen.getByTestId('history-details-d1'));
    expect(navigator.calls).toEqual([
      { kind: 'pushNamed', name: route, argument },
      { kind: 'pushNamed', name: route, argument },
    ]);
  });

  it('a processing card still opens its result when tapped', async () => {
    const { navigator } = await show([doc('d1', 'contract', { status: DocumentStatus.processing })]);
    fireEvent.press(screen.getByTestId('history-document-d1'));
    expect(navigator.pushedNames).toEqual(['/document/analysis-result']);
  });

  it('the centre slot pushes the upload page; the others go back to the first screen', async () => {
    const { navigator } = await show([]);
    fireEvent.press(screen.getByTestId('nav-slot-2'));
    fireEvent.press(screen.getByTestId('nav-slot-0'));
    expect(navigator.calls.map((c) => c.kind)).toEqual(['push', 'popToFirst']);
  });
});

describe('DocumentHistoryScreen loading', () => {
  it('a failed load is an error with a retry, not an empty history', async () => {
    const harness = documentHarness();
    const backend = new HistoryBackend([doc('d1', 'contract')]);
    backend.listFailure = new Error('Request failed with status code 503');
    harness.store.set(documentRepositoryProvider, backend);
    renderDocumentScreen(<DocumentHistoryScreen />, harness);
    await flush();
    expect(screen.getByText('Your document history could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Something went wrong: Error: Request failed with status code 503')).toBeTruthy();
    expect(screen.queryByText('No documents yet')).toBeNull();

    backend.listFailure = null;
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(shownIds()).toEqual(['d1']);
    expect(backend.listReads).toHaveLength(2);
  });

  it('nobody signed in: the sign-in message without a retry, and no request', async () => {
    const { backend } = await show([doc('d1', 'contract')], { signedIn: false });
    expect(
      screen.getByText('Something went wrong: Please sign in to see your document history.'),
    ).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(backend.listReads).toEqual([]);
  });
});

describe('DocumentHistoryScreen delete', () => {
  const swipe = (id: string) =>
    fireEvent(screen.getAllByTestId(`history-document-${id}`)[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });

  async function confirmDeletionOf(id: string) {
    swipe(id);
    await flush();
    expect(screen.getByText('Delete Document?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-delete-confirm'));
    await flush();
  }

  const passUndoWindow = () => act(() => jest.advanceTimersByTimeAsync(UNDO_WINDOW_MS + 10));

  it('cancelling the dialog keeps the card, the count and sends nothing', async () => {
    const { backend } = await show([doc('a', 'contract'), doc('b', 'contract')]);
    swipe('a');
    await flush();
    fireEvent.press(screen.getByTestId('history-delete-cancel'));
    await passUndoWindow();
    expect(shownIds()).toEqual(['a', 'b']);
    expect(screen.getByTestId('history-count')).toHaveTextContent('2 documents');
    expect(backend.deletions).toEqual([]);
  });

  it('undo within the window puts the document back at the end and sends nothing', async () => {
    const { backend } = await show([doc('a', 'contract'), doc('b', 'contract'), doc('c', 'contract')]);
    await confirmDeletionOf('a');
    expect(shownIds()).toEqual(['b', 'c']);
    expect(screen.getByText('"Title a" will be deleted')).toBeTruthy();
    expect(screen.queryByText('"Title a" was deleted')).toBeNull();

    fireEvent.press(screen.getByText('Undo'));
    await passUndoWindow();
    await passUndoWindow();
    expect(shownIds()).toEqual(['b', 'c', 'a']);
    expect(backend.deletions).toEqual([]);
  });

  it('after the window it deletes on the backend, then says so; the document stays gone on reload', async () => {
    const { backend, view, store, navigator } = await show([doc('a', 'contract'), doc('b', 'visa')]);
    await confirmDeletionOf('a');
    expect(backend.deletions).toEqual([]);
    await passUndoWindow();
    expect(backend.deletions).toEqual(['a']);
    expect(screen.getByText('"Title a" was deleted')).toBeTruthy();
    expect(shownIds()).toEqual(['b']);
    view.unmount();

    renderDocumentScreen(<DocumentHistoryScreen />, { ...documentHarness(), store, navigator });
    await flush();
    expect(shownIds()).toEqual(['b']);
    expect(backend.deletions).toEqual(['a']);
  });

  it('a failing delete restores the card and says so', async () => {
    const { backend } = await show([doc('a', 'contract'), doc('b', 'contract')]);
    backend.deleteFailure = new Error('Request failed with status code 500');
    await confirmDeletionOf('a');
    expect(shownIds()).toEqual(['b']);
    await passUndoWindow();
    expect(backend.deletions).toEqual(['a']);
    expect(shownIds()).toEqual(['b', 'a']);
    expect(
      screen.getByText('"Title a" could not be deleted. The document is back in your history.'),
    ).toBeTruthy();
    expect(screen.queryByText('"Title a" was deleted')).toBeNull();
  });

  it.each([
    ['the deletion', null, '"Title a" was deleted', 2000],
    [
      'a failed deletion',
      new Error('Request failed with status code 500'),
      '"Title a" could not be deleted. The document is back in your history.',
      4000,
    ],
  ])(
    'the message on %s stays for its own time, not cut short by the undo message',
    async (_case, failure, text, shownMs) => {
      const { backend } = await show([doc('a', 'contract')]);
      backend.deleteFailure = failure;
      await confirmDeletionOf('a');
      await passUndoWindow();
      expect(screen.getByText(text)).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(shownMs - 100));
      expect(screen.getByText(text)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    },
  );

  it('removes every card with the same id, and sends one delete', async () => {
    const { backend } = await show([doc('a', 'contract'), doc('b', 'contract'), doc('a', 'contract')]);
    await confirmDeletionOf('a');
    expect(shownIds()).toEqual(['b']);
    await passUndoWindow();
    expect(backend.deletions).toEqual(['a']);
  });

  it('leaving the screen inside the window still deletes what was confirmed', async () => {
    const { backend, view } = await show([doc('a', 'contract')]);
    await confirmDeletionOf('a');
    view.unmount();
    await flush();
    expect(backend.deletions).toEqual(['a']);
    await passUndoWindow();
    expect(backend.deletions).toEqual(['a']);
  });
});
