/*
 * Drives the visa analysis screen against a harness whose document repository answers from a
 * queue, with the clock frozen so that day counts stay exact. A test queues answers, renders the
 * screen, advances the fake timers and then checks the rendered text as well as the reads,
 * navigation calls and clipboard texts the harness recorded. Queued answers are used in order, one
 * per read, so a test must queue them before the time at which the read happens. Timer advances go
 * through one helper wrapped in act, because the first answer, the polls and the redirect for a
 * missing id all arrive asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { Clause, Document, DocumentStatus, RedFlag } from '@/domain/entities/document';
import {
  analysisHarness,
  deferred,
  renderScreen,
  type AnalysisHarness,
} from '@/presentation/screens/payslip/testing/analysis_screen_test_kit';
import { VisaAnalysisScreen } from './visa_analysis_screen';

// 09:00 local time on 10 January 2027.
const NOW = new Date(2027, 0, 10, 9, 0, 0);

/**
 * Builds a day/month/year text relative to the frozen date. The Date constructor rolls over month
 * ends: 20 gives 30/01/2027, 200 gives 29/07/2027, and -10 asks for day 0 of January, which is
 * 31/12/2026. The base day here must stay equal to the one in NOW, or the expected day counts
 * shift.
 */
function expiryIn(days: number): string {
  const date = new Date(2027, 0, 10 + days);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * Overrides are spread last, so they replace a default such as ocrText as a whole rather than
 * merging into it. Status is left to the entity's default, and the tests that call this without a
 * status rely on that default not being one the hook polls for.
 */
function visa(overrides: Partial<ConstructorParameters<typeof Document>[0]> = {}): Document {
  return new Document({
    id: 'visa-1',
    title: 'Residence card',
    documentType: 'visa',
    ocrText: `Visa No: VX-123456\nPassport No: TZ1234567\nExpiry Date: ${expiryIn(200)}\nVisa Type: Engineer`,
    ocrConfidence: 0.934,
    ...overrides,
  });
}

/**
 * The description doubles as the id, so flags in one test need different descriptions to have
 * different ids.
 */
function flag(severity: 'critical' | 'warning', description: string): RedFlag {
  return RedFlag.fromJson({ id: description, severity, description });
}

/**
 * Uses the snake_case keys of the JSON form. With the default empty originalText the screen shows
 * its fallback sentence for the row, which the clause test counts.
 */
function clause(title: string, riskLevel: 'safe' | 'caution' | 'danger', originalText = ''): Clause {
  return Clause.fromJson({ id: title, title, original_text: originalText, risk_level: riskLevel });
}

/**
 * The async advance lets promise callbacks run between timers, so an answer can start the poller
 * and the poller's own timers can then fire within the same advance. tick(0) therefore means
 * "deliver what is already due": the first read, a clipboard write or the zero-delay redirect.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function show(harness: AnalysisHarness) {
  renderScreen(<VisaAnalysisScreen documentId="visa-1" />, harness);
}

// Passing `now` also fixes `new Date()`, which the screen uses to count the days left. Without it
// the expected counts would depend on the day the tests run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('VisaAnalysisScreen', () => {
  it('shows the facts of a completed document at once', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(visa());
    show(harness);
    await tick(0);
    expect(harness.documents.reads).toEqual(['visa-1']);
    expect(screen.getByTestId('visa-type')).toHaveTextContent('Engineer');
    expect(screen.getByTestId('visa-days-left')).toHaveTextContent('200');
    expect(screen.getByTestId('visa-number')).toHaveTextContent('VX-123456');
    expect(screen.getByTestId('visa-passport')).toHaveTextContent('TZ1234567');
    expect(screen.getByTestId('visa-confidence')).toHaveTextContent('93% OCR');
    expect(screen.getByTestId('visa-validity-active')).toHaveTextContent('Active');
    expect(screen.getByText('The analysis of this document has no breakdown yet.')).toBeTruthy();
    expect(screen.getByText('The analysis found no warnings on this document.')).toBeTruthy();
    // A minute would be enough for fifteen polls at 4 s each, so a single read shows that a
    // completed first answer starts no poller.
    await tick(60000);
    expect(harness.documents.reads).toHaveLength(1);
  });

  it.each<[string, Partial<ConstructorParameters<typeof Document>[0]>, string, string, string, string]>([
    [
      'an expired card without confidence',
      { ocrText: `Expiry Date: ${expiryIn(-10)}`, ocrConfidence: 0 },
      'visa-validity-expired',
      '0',
      'Unknown',
      'Your residence permit has expired (0 warning(s)). Contact the immigration office now.',
    ],
    [
      'a card expiring in 20 days',
      { ocrText: `Expiry Date: ${expiryIn(20)}` },
      'visa-validity-active',
      '20',
      '93% OCR',
      'Needs attention now: 0 warning(s), 20 day(s) before your residence permit ends.',
    ],
    [
      'a card whose date does not exist',
      { ocrText: 'Visa No: VX-123456\nExpiry Date: 31/02/2028' },
      'visa-validity-unknown',
      '-',
      '93% OCR',
      'The expiry date could not be read. Check the date on the original card.',
    ],
  ])('shows the real state of %s', async (_label, overrides, validity, days, confidence, summary) => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(visa(overrides));
    show(harness);
    await tick(0);
    // The test id carries the validity itself, so finding it checks the state. The rows cover
    // three edges: a date ten days past shows 0 rather than -10, confidence 0 reads as Unknown,
    // and 31 February gives no day count at all.
    expect(screen.getByTestId(validity)).toBeTruthy();
    expect(screen.getByTestId('visa-days-left')).toHaveTextContent(days);
    expect(screen.getByTestId('visa-confidence')).toHaveTextContent(confidence);
    expect(screen.getByTestId('visa-hub-summary')).toHaveTextContent(summary);
  });

  it('counts the days left one way everywhere on the screen', async () => {
    const harness = analysisHarness();
    // Tomorrow is one day away at any hour.
    harness.documents.readAnswers.push(visa({ ocrText: `Visa No: VX-123456\nExpiry Date: ${expiryIn(1)}` }));
    show(harness);
    await tick(0);
    expect(screen.getByTestId('visa-days-left')).toHaveTextContent('1');
    expect(screen.getByTestId('visa-validity-active')).toBeTruthy();
    expect(screen.getByTestId('visa-hub-summary')).toHaveTextContent(/0 warning\(s\), 1 day\(s\) before/);
    fireEvent.press(screen.getByLabelText('Copy report'));
    await tick(0);
    // The line break at the end matters: without it a report saying 12 or 15 days would pass as
    // well.
    expect(harness.clipboard.texts.at(-1)).toContain('Days Left: 1\n');
  });

  // Text without any card field takes the screen's other branch: the validity cards and the action
  // hub are not rendered, even though the backend did send a summary, and a new upload is offered
  // instead.
  it('says that no residence-card details were found on a picture of something else', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(
      visa({
        ocrText: 'LAWSON receipt TOTAL 1,200 yen',
        ocrConfidence: 0.8,
        analysisSummary: 'Status tidak terbaca.',
      }),
    );
    show(harness);
    await tick(0);
    expect(screen.getByTestId('visa-no-details')).toHaveTextContent(/No residence-card details found/);
    expect(screen.queryByText('Analysis complete')).toBeNull();
    expect(screen.queryByTestId('visa-days-left')).toBeNull();
    expect(screen.queryByTestId('visa-action-hub')).toBeNull();
    fireEvent.press(screen.getByTestId('visa-upload-again'));
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/visa/upload', argument: undefined, result: undefined },
    ]);
  });

  // The first read happens at 0 s and the polls at 4 s and 8 s. Stopping at 3999 ms and then
  // adding 1 ms pins the interval exactly. The uploading answer in the middle checks that this
  // status keeps the polling going just like processing does.
  it('polls a processing document every 4 s until it is completed, then stops', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(
      visa({ status: DocumentStatus.processing }),
      visa({ status: DocumentStatus.uploading }),
      visa({ status: DocumentStatus.completed, analysisSummary: 'Selesai' }),
    );
    show(harness);
    await tick(0);
    expect(screen.getByTestId('visa-loading')).toBeTruthy();
    await tick(3999);
    expect(harness.documents.reads).toHaveLength(1);
    await tick(1);
    expect(screen.getByText('Checking for results (1/30)')).toBeTruthy();
    await tick(4000);
    expect(screen.getByTestId('visa-hub-summary')).toHaveTextContent('Selesai');
    await tick(40000);
    expect(harness.documents.reads).toHaveLength(3);
  });

  it('never lets a slow processing answer replace the finished document', async () => {
    const harness = analysisHarness();
    const slow = deferred<Document>();
    harness.documents.readAnswers.push(visa({ status: DocumentStatus.processing }), slow);
    show(harness);
    // Twelve seconds cover the ticks at 4, 8 and 12 s, but only the first may send a request,
    // since that one is still open.
    await tick(4000 * 3);
    // The slow poll is still unanswered: no second poll was sent meanwhile.
    expect(harness.documents.reads).toHaveLength(2);
    slow.resolve(visa({ status: DocumentStatus.completed, analysisSummary: 'Selesai' }));
    await tick(0);
    // This answer is bait: if the poller were still running it would be read, raise the count to
    // three and put 'Lama' in the summary.
    harness.documents.readAnswers.push(visa({ status: DocumentStatus.processing, analysisSummary: 'Lama' }));
    await tick(40000);
    expect(harness.documents.reads).toHaveLength(2);
    expect(screen.getByTestId('visa-hub-summary')).toHaveTextContent('Selesai');
  });

  it.each<[string, (harness: AnalysisHarness) => void, number, RegExp]>([
    [
      'the backend marks it failed',
      (h) =>
        h.documents.readAnswers.push(
          visa({ status: DocumentStatus.processing }),
          visa({ status: DocumentStatus.failed }),
        ),
      4000,
      /could not be read\. Try uploading a clearer photo/,
    ],
    [
      'all polls fail',
      (h) => {
        // One good answer starts the polling, and once the queue is empty each read gets the
        // fallback error. Failed polls do not end the polling early, so the wait is 31 intervals,
        // 124 s: thirty polls plus one interval for the timeout to be reported.
        h.documents.readAnswers.push(visa({ status: DocumentStatus.processing }));
        h.documents.fallback = new Error('offline');
      },
      4000 * 31,
      /Reading the document is taking too long/,
    ],
    [
      'the first read fails',
      (h) => h.documents.readAnswers.push(new Error('Failed to fetch document: 404')),
      0,
      /could not be loaded: Error: Failed to fetch document: 404/,
    ],
  ])('shows the error view when %s', async (_label, arrange, wait, message) => {
    const harness = analysisHarness();
    arrange(harness);
    show(harness);
    await tick(0);
    // The first tick delivers the initial read, which is what starts the poller, and the second
    // runs the case's own wait.
    await tick(wait);
    expect(screen.getByTestId('visa-error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    expect(harness.navigator.calls).toContainEqual({ kind: 'pop', result: undefined });
  });

  // Differs from the failed case above by when the status arrives. A first answer that is already
  // failed is not running, so the hook stores it without an error and the data view appears; only
  // a failure found by a poll leads to the error view.
  it('shows a document that is already failed like a completed one', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(visa({ status: DocumentStatus.failed }));
    show(harness);
    await tick(0);
    expect(screen.getByTestId('visa-data')).toBeTruthy();
    expect(screen.getByTestId('visa-number')).toHaveTextContent('VX-123456');
  });

  // A blank id counts as missing, just like undefined. The redirect waits for a zero-delay timer,
  // so right after rendering there is the loading view and no navigation call yet, and the
  // repository is not asked at any point.
  it.each([[undefined], ['  ']])('replaces itself with the visa upload for the id %p', async (documentId) => {
    const harness = analysisHarness();
    renderScreen(<VisaAnalysisScreen documentId={documentId} />, harness);
    expect(screen.getByTestId('visa-loading')).toBeTruthy();
    expect(harness.navigator.calls).toEqual([]);
    await tick(0);
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/visa/upload', argument: undefined, result: undefined },
    ]);
    expect(harness.documents.reads).toEqual([]);
  });

  it('shows the first two red flags and the first three clauses', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(
      visa({
        redFlags: [1, 2, 3, 4, 5].map((n) => flag(n === 1 ? 'critical' : 'warning', `Flag ${n}`)),
        clauses: [1, 2, 3, 4, 5].map((n) => clause(`Clause ${n}`, 'safe', n === 1 ? 'Original' : '')),
      }),
    );
    show(harness);
    await tick(0);
    expect(screen.getAllByTestId('visa-notice-row')).toHaveLength(2);
    expect(screen.getAllByTestId('visa-breakdown-row')).toHaveLength(3);
    expect(screen.getByText('CLAUSE 1')).toBeTruthy();
    expect(screen.getByText('Original')).toBeTruthy();
    // Three rows are shown and only the first clause has text of its own, which leaves two
    // fallback sentences.
    expect(screen.getAllByText('Read from the document text')).toHaveLength(2);
    expect(screen.queryByText('Flag 3')).toBeNull();
  });

  it('hands the document to the assistant and copies the letter and the report', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(
      visa({ ocrText: `Expiry Date: ${expiryIn(20)}\nVisa Type: Engineer` }),
    );
    // The spaces around the letter are there to show that the copied text is trimmed.
    harness.documents.letter = '  Surat perpanjangan  ';
    show(harness);
    await tick(0);

    fireEvent.press(screen.getByText('Ask AI'));
    const call = harness.navigator.calls[0] as { name: string; argument: Record<string, unknown> };
    expect(call.name).toBe('/chat/ai');
    expect(call.argument).toMatchObject({
      documentId: 'visa-1',
      initialMessage: 'My residence permit has a problem or ends soon. What should I do now?',
      openDetail: true,
    });
    expect(String(call.argument.documentContext).split('\n')).toHaveLength(9);
    expect(String(call.argument.documentContext)).toContain('Days Left: 20');

    fireEvent.press(screen.getByText('Copy draft'));
    await tick(0);
    expect(harness.documents.letterRequests).toEqual(['visa-1']);
    expect(harness.clipboard.text).toBe('Surat perpanjangan');

    fireEvent.press(screen.getByLabelText('Copy report'));
    await tick(0);
    expect(harness.clipboard.text).toBe(
      [
        'Velmora AI — Visa Analysis Report',
        '',
        'Visa Type: Engineer',
        `Expiry: ${expiryLabel(20)}`,
        'Days Left: 20',
        'Visa No: -',
        'Passport: -',
        'Confidence: 93% OCR',
      ].join('\n'),
    );
    expect(screen.getByText('Report copied to the clipboard')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('History'));
    expect(harness.navigator.calls.at(-1)).toEqual({
      kind: 'pushNamed',
      name: '/home/history',
      argument: undefined,
    });
  });

  // The two widths sit directly on either side of the breakpoint, so a change from >= to > would
  // fail here.
  it.each([
    [679, 'visa-cards-column'],
    [680, 'visa-cards-row'],
  ])('lays the type and expiry cards out for a window %i wide', async (width, layout) => {
    // Dimensions is shared by the whole test run, so the original size is kept and put back even
    // when an expectation throws.
    const initial = Dimensions.get('window');
    Dimensions.set({ window: { ...initial, width }, screen: { ...initial, width } });
    try {
      const harness = analysisHarness();
      harness.documents.readAnswers.push(visa());
      show(harness);
      await tick(0);
      expect(screen.getByTestId(layout)).toBeTruthy();
    } finally {
      // The screen is still shown and follows the window size: a render, inside act.
      act(() => Dimensions.set({ window: initial, screen: initial }));
    }
  });

  it('stops polling when the screen closes', async () => {
    const harness = analysisHarness();
    harness.documents.readAnswers.push(visa({ status: DocumentStatus.processing }));
    show(harness);
    // Brings the count to two, the first read and the poll at 4 s. The minute after unmounting
    // must add none.
    await tick(4000);
    screen.unmount();
    await tick(60000);
    expect(harness.documents.reads).toHaveLength(2);
  });
});

/**
 * The long form of the date that expiryIn writes in digits, using the same rollover: 20 gives
 * January 30, 2027. Both must take the same base day for the report test to hold.
 */
function expiryLabel(days: number): string {
  const date = new Date(2027, 0, 10 + days);
  const months = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
