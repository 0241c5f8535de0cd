/*
 * Renders the processing screen against a harness that queues document answers and records reads,
 * awarded points and navigation calls. Moving the fake clock makes the screen poll; the cases then
 * compare the visible text with what the harness recorded. Polling, award and navigation happen at
 * different moments, so the size and order of the clock steps matter. The last block checks how a
 * text is chosen when no translation is found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { DocumentStatus } from '@/domain/entities/document';
import { documentHarness, makeDocument, renderDocumentScreen, flush } from './testing/document_test_kit';
import { processingText, ProcessingScreen } from './processing_screen';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const processing = makeDocument({ status: DocumentStatus.processing, ocrConfidence: 0.874 });
const completed = makeDocument({ status: DocumentStatus.completed, ocrConfidence: 0.9 });

/**
 * The clock moves inside `act`, so state updates set off by timers and promises are rendered
 * before the next expectation reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still installed; after the switch to real
// timers the call would no longer reach them. Restoring the mocks also undoes the spies on
// `console` and `Animated`, even when a case fails halfway.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProcessingScreen', () => {
  it('polls at once, shows the stage, then awards the points once and opens the result', async () => {
    const harness = documentHarness();
    harness.documents.documentAnswers.push(processing, processing, completed);
    renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    expect(harness.documents.documentReads).toEqual(['doc-1']);
    expect(screen.getByText('Analysing the content...')).toBeTruthy();
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    expect(screen.getByText('OCR accuracy 87%')).toBeTruthy();

    // Covers the polls at 2 s (`processing` again) and 4 s (`completed`).
    await advance(4000);
    expect(screen.getByText('Analysis complete')).toBeTruthy();
    expect(harness.points.awards).toEqual([25]);
    // The points are awarded as soon as the analysis completes, while navigation comes a little
    // later, so the final stage can be seen first.
    expect(harness.navigator.calls).toEqual([]);

    await advance(400);
    // The route is replaced rather than pushed on top, so going back from the result does not lead
    // to the finished processing screen.
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/document/explanation', argument: 'doc-1', result: undefined },
    ]);
    await advance(20_000);
    expect(harness.documents.documentReads).toHaveLength(3);
    expect(harness.points.awards).toEqual([25]);
  });

  it('leaves the OCR accuracy out while the recognition has given none yet', async () => {
    const harness = documentHarness();
    harness.documents.documentAnswers.push(
      makeDocument({ status: DocumentStatus.processing, ocrConfidence: 0 }),
    );
    renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    // `queryByText` returns null for a missing text where `getByText` would throw. A confidence of
    // 0 hides the line instead of showing 0%.
    expect(screen.queryByText(/OCR accuracy/)).toBeNull();
  });

  it('still opens the result when the points cannot be awarded', async () => {
    const harness = documentHarness();
    harness.points.failure = new Error('xp down');
    harness.documents.documentAnswers.push(completed);
    // The spy keeps the expected message out of the test output and captures it for the check
    // below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    await advance(400);
    expect(debug).toHaveBeenCalledWith('Failed to award document XP: Error: xp down');
    // A failed award is only logged; it must not keep the user from the result.
    expect(harness.navigator.pushedNames).toEqual(['/document/explanation']);
    debug.mockRestore();
  });

  it('shows the failure of a failed analysis, and a retry polls again', async () => {
    const harness = documentHarness();
    // The first answer carries a summary to show that it neither opens a result nor earns points.
    // The second is used up only by the retry.
    harness.documents.documentAnswers.push(
      makeDocument({ status: DocumentStatus.failed, analysisSummary: 'x' }),
      completed,
    );
    renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    expect(screen.getByText('Processing failed')).toBeTruthy();
    expect(screen.getByText('The document could not be analysed. Please try again.')).toBeTruthy();
    expect(harness.points.awards).toEqual([]);
    await advance(10_000);
    expect(harness.documents.documentReads).toHaveLength(1);

    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(harness.documents.documentReads).toHaveLength(2);
    await advance(400);
    expect(harness.navigator.pushedNames).toEqual(['/document/explanation']);
  });

  // The 60 s at the end is Jest's limit in real time, raised because stepping through this many
  // polls and renders can take longer than the default allows.
  it('gives up after 75 polls of a document that stays in processing', async () => {
    // The pulse loop would re-render every animation frame over the whole 148 s of fake time;
    // polling is what this case is about, so the pulse stays still here.
    const still = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    jest.spyOn(Animated, 'loop').mockReturnValue(still as unknown as Animated.CompositeAnimation);
    const harness = documentHarness();
    harness.documents.documentAnswers.push(processing);
    renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    // One read on mounting plus 74 intervals makes 75, and the single queued answer serves all of
    // them.
    await advance(2000 * 74);
    expect(harness.documents.documentReads).toHaveLength(75);
    expect(
      screen.getByText('Processing is taking too long. Try uploading again or check the backend connection.'),
    ).toBeTruthy();
    await advance(10_000);
    expect(harness.documents.documentReads).toHaveLength(75);
  }, 60_000);

  it('shows the connection error after three failed polls in a row', async () => {
    const harness = documentHarness();
    // One queued error is enough: it is given again for the polls at 0, 2 and 4 s, and the third
    // brings up the message.
    harness.documents.documentAnswers.push(new Error('offline'));
    renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    await advance(2000);
    expect(screen.queryByTestId('processing-error')).toBeNull();
    await advance(2000);
    expect(
      screen.getByText(
        'The connection to the server was lost while checking the document. Please try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('stops polling when the screen closes, and a late answer changes nothing', async () => {
    const harness = documentHarness();
    let release: () => void = () => undefined;
    // The queued function runs when the screen reads the document, and only then does `release`
    // get its real value. That is why the case flushes before it unmounts.
    harness.documents.documentAnswers.push(
      () => new Promise((resolve) => (release = () => resolve(completed))),
    );
    const view = renderDocumentScreen(<ProcessingScreen documentId="doc-1" />, harness);
    await flush();
    view.unmount();
    // The answer is a completed document, which on an open screen would award points and navigate,
    // so the empty lists below show that it was dropped.
    release();
    await advance(20_000);
    expect(harness.documents.documentReads).toHaveLength(1);
    expect(harness.points.awards).toEqual([]);
    expect(harness.navigator.calls).toEqual([]);
  });
});

describe('processing texts', () => {
  // A first argument equal to the key means that no translation was found, so the built-in text is
  // used and `{ stage: '2', total: '3' }` is filled in. A text that differs from the key is
  // returned as it is, and a key without a built-in text comes back unchanged.
  it('falls back to the built-in Indonesian text with its placeholders filled', () => {
    expect(
      processingText('processing.stageCounter', 'processing.stageCounter', { stage: '2', total: '3' }),
    ).toBe('Tahap 2 dari 3');
    expect(processingText('Step 2 of 3', 'processing.stageCounter', { stage: '2', total: '3' })).toBe(
      'Step 2 of 3',
    );
    expect(processingText('processing.unknown', 'processing.unknown')).toBe('processing.unknown');
  });
});
