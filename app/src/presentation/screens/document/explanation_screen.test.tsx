import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Clause, Document, DocumentStatus, RiskLevel } from '@/domain/entities/document';
import { documentByIdProvider } from '@/presentation/providers/document_providers';
import {
  documentHarness,
  makeDocument,
  renderDocumentScreen,
  type DocumentHarness,
  flush,
} from './testing/document_test_kit';
import { ExplanationScreen } from './explanation_screen';
import { RedFlagsScreen } from './red_flags_screen';
import { analysedContractJson } from './testing/analysed_contract';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const analysed = Document.fromJson(analysedContractJson);

async function open(harness: DocumentHarness, documentId = analysed.id) {
  renderDocumentScreen(<ExplanationScreen documentId={documentId} />, harness);
  await flush();
}

function harnessWith(...answers: (Document | Error)[]) {
  const harness = documentHarness();
  harness.documents.documentAnswers.push(...answers);
  return harness;
}

const safeClause = new Clause({
  id: 'c-safe',
  title: 'Contract Clause',
  originalText: 'Kontrak 1 tahun.',
  explanation: 'Jelas.',
  keyPoints: [],
  riskLevel: RiskLevel.safe,
  confidence: 0.95,
});

// Loads and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExplanationScreen with an analysed contract', () => {
  it('shows the risk, the red-flag banner, the hub and every red flag and clause', async () => {
    const harness = harnessWith(analysed);
    await open(harness);
    expect(screen.getByTestId('explanation-risk-danger')).toBeTruthy();
    expect(screen.getByText('Kontrak PT Maju')).toBeTruthy();
    expect(screen.getByText('2 clauses analysed')).toBeTruthy();
    expect(screen.getByText('3 issues found (2 critical)')).toBeTruthy();
    expect(screen.getByText(analysed.analysisSummary)).toBeTruthy();
    expect(screen.getByText(analysed.negotiationPreview)).toBeTruthy();
    for (const action of analysed.nextActions.slice(0, 3)) expect(screen.getByText(action)).toBeTruthy();
    expect(screen.queryByText(analysed.nextActions[3])).toBeNull();

    const list = within(screen.getByTestId('explanation-list'));
    expect(list.getAllByTestId('red-flag-alert')).toHaveLength(3);
    expect(list.getAllByText('KRITIS')).toHaveLength(2);
    expect(list.getAllByTestId('clause-card')).toHaveLength(2);
    // Only the two critical flags offer the NGO button.
    expect(list.getAllByText('Hubungi NGO untuk Bantuan')).toHaveLength(2);
  });

  it('keeps only the red flags and the feedback box with the issues-only switch', async () => {
    await open(harnessWith(analysed));
    fireEvent(screen.getByTestId('explanation-issues-only'), 'valueChange', true);
    const list = within(screen.getByTestId('explanation-list'));
    expect(list.queryAllByTestId('clause-card')).toHaveLength(0);
    expect(list.getAllByTestId('red-flag-alert')).toHaveLength(3);
    expect(list.getByText('Was this analysis helpful?')).toBeTruthy();
    expect(screen.getByTestId('explanation-hub')).toBeTruthy();
  });

  it('shows the green grade and the red banner for safe clauses with critical flags', async () => {
    await open(harnessWith(analysed.copyWith({ clauses: [safeClause] })));
    expect(screen.getByTestId('explanation-risk-safe')).toBeTruthy();
    expect(screen.getByText('3 issues found (2 critical)')).toBeTruthy();
  });

  it('has no banner, switch or red-flag section without red flags, and falls back to default texts', async () => {
    await open(
      harnessWith(makeDocument({ id: 'doc-safe', status: DocumentStatus.completed, clauses: [safeClause] })),
      'doc-safe',
    );
    expect(screen.queryByTestId('explanation-red-flag-banner')).toBeNull();
    expect(screen.queryByTestId('explanation-issues-only')).toBeNull();
    expect(screen.queryByText('Issues found')).toBeNull();
    expect(screen.getByText('Clause explanations')).toBeTruthy();
    expect(screen.getByText('1 clauses analysed and no major issues found.')).toBeTruthy();
    expect(screen.getByText('Read every flagged clause')).toBeTruthy();
  });

  it('opens the red-flag page from the banner', async () => {
    const harness = harnessWith(analysed);
    await open(harness);
    fireEvent.press(screen.getByTestId('explanation-red-flag-banner'));
    const [call] = harness.navigator.calls;
    expect(harness.navigator.calls).toHaveLength(1);
    if (call.kind !== 'push') throw new Error(`expected a pushed page, got ${call.kind}`);
    const page = call.page({ id: 'p', routeName: null, close: () => undefined });
    expect(page.type).toBe(RedFlagsScreen);
    expect(page.props).toEqual({ documentId: analysed.id });
  });

  it('hands the document to the assistant with its own prompt and the context lines', async () => {
    const harness = harnessWith(analysed);
    await open(harness);
    fireEvent.press(screen.getByText('Ask AI'));
    const [call] = harness.navigator.calls;
    expect(call).toMatchObject({ kind: 'pushNamed', name: '/chat/ai' });
    const argument = (call as { argument: Record<string, unknown> }).argument;
    expect(argument.documentId).toBe(analysed.id);
    expect(argument.initialMessage).toBe(analysed.chatHandoffPrompt);
    expect(argument.openDetail).toBe(true);
    expect(String(argument.documentContext).split('\n')).toEqual([
      'Document Title: Kontrak PT Maju',
      `Document ID: ${analysed.id}`,
      `Analysis Summary: ${analysed.analysisSummary}`,
      `Negotiation Preview: ${analysed.negotiationPreview}`,
      `Next Actions: ${analysed.nextActions.slice(0, 3).join(' | ')}`,
    ]);
  });

  it('starts the assistant from the title bar without a document', async () => {
    const harness = harnessWith(analysed);
    await open(harness);
    fireEvent.press(screen.getByTestId('explanation-chat'));
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/chat/ai',
        argument: {
          documentId: analysed.id,
          documentContext: undefined,
          initialMessage: 'Hello, I need help understanding my work contract.',
          openDetail: true,
        },
      },
    ]);
  });

  it.each([
    ['the backend letter', 'Surat negosiasi lengkap', 'Surat negosiasi lengkap'],
    ['the preview when the backend has none', new Error('404'), analysed.negotiationPreview],
    ['the preview when the letter is blank', '   ', analysed.negotiationPreview],
  ])('copies %s', async (_case, letter, copied) => {
    const harness = harnessWith(analysed);
    harness.documents.letter = letter;
    await open(harness);
    fireEvent.press(screen.getByText('Copy letter'));
    await flush();
    expect(harness.documents.letterReads).toEqual([analysed.id]);
    expect(harness.clipboard.texts).toEqual([copied]);
    expect(screen.getByText('Negotiation letter copied')).toBeTruthy();
  });

  it('copies the share summary', async () => {
    const harness = harnessWith(analysed);
    await open(harness);
    fireEvent.press(screen.getByTestId('explanation-share'));
    await flush();
    expect(harness.clipboard.text).toBe(
      `Contract Analysis Summary\nClauses analyzed: 2\nRed flags: 3 (Critical: 2)\nDocument ID: ${analysed.id}`,
    );
    expect(screen.getByText('Summary copied')).toBeTruthy();
  });

  it('keeps the document on the device, so that it opens again without the backend', async () => {
    const harness = harnessWith(analysed);
    await open(harness);
    fireEvent.press(screen.getByTestId('explanation-save'));
    await flush();
    expect(screen.getByText('Saved on this device; it opens without a connection')).toBeTruthy();
    expect((await harness.saved.load(analysed.id))?.equals(analysed)).toBe(true);

    harness.documents.documentAnswers.splice(0, 1, new Error('Network Error'));
    await act(async () => harness.store.set(documentByIdProvider(analysed.id)));
    await flush();
    expect(harness.documents.documentReads).toHaveLength(2);
    expect(screen.getByText('3 issues found (2 critical)')).toBeTruthy();
  });

  it('says so when the device cannot keep the document', async () => {
    const harness = harnessWith(analysed);
    harness.saved.save = async () => {
      throw new Error('quota');
    };
    await open(harness);
    fireEvent.press(screen.getByTestId('explanation-save'));
    await flush();
    expect(screen.getByText('Could not save on this device')).toBeTruthy();
  });

  it.each([
    ['Helpful', true, null, 'Thank you for your feedback!'],
    ['Not helpful', false, null, 'Thank you, we will improve it.'],
    ['Helpful', true, new Error('404'), 'Your feedback was not sent. Please try again later.'],
  ])('thanks for "%s" feedback only once it is recorded', async (button, helpful, failure, message) => {
    const harness = harnessWith(analysed);
    harness.feedback.failure = failure;
    await open(harness);
    fireEvent.press(screen.getByText(button));
    await flush();
    expect(harness.feedback.sent).toEqual(failure ? [] : [{ documentId: analysed.id, helpful }]);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('opens the NGO dialog for a critical flag', async () => {
    await open(harnessWith(analysed));
    fireEvent.press(screen.getAllByText('Hubungi NGO untuk Bantuan')[0]);
    await flush();
    const critical = analysed.redFlags.filter((f) => f.severity.endsWith('critical'))[0];
    expect(screen.getByText(`This is a serious issue: ${critical.description}`)).toBeTruthy();
  });
});

describe('ExplanationScreen with a document that is not analysed', () => {
  it.each([
    [DocumentStatus.processing, 'The document is still being analysed'],
    [DocumentStatus.uploading, 'The document is still being analysed'],
    [DocumentStatus.failed, 'The analysis failed'],
  ])('shows a %s document as such, never with the all-clear grade', async (status, title) => {
    const harness = harnessWith(makeDocument({ status }));
    await open(harness, 'doc-1');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('explanation-risk-safe')).toBeNull();
    expect(screen.queryByTestId('explanation-hub')).toBeNull();
    expect(screen.getByTestId('explanation-save')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    fireEvent.press(screen.getByText('Back'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('checks a document still in analysis again on request', async () => {
    const harness = harnessWith(
      makeDocument({ status: DocumentStatus.processing }),
      analysed.copyWith({ id: 'doc-1' }),
    );
    await open(harness, 'doc-1');
    fireEvent.press(screen.getByText('Check again'));
    await flush();
    expect(harness.documents.documentReads).toEqual(['doc-1', 'doc-1']);
    expect(screen.getByText('3 issues found (2 critical)')).toBeTruthy();
  });

  it('shows the error of a failed fetch with its text', async () => {
    await open(harnessWith(new Error('Failed to fetch document: 404')), 'doc-x');
    expect(screen.getByText('The document could not be loaded')).toBeTruthy();
    expect(screen.getByText('Error: Failed to fetch document: 404')).toBeTruthy();
  });
});
