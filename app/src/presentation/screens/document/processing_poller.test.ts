/*
 * Drives the poller through its callbacks alone, with Jest's fake clock in place of real time. A
 * case queues answers or keeps promises open, starts the poller, moves the clock, then compares
 * the recorded states and results and the number of fetches. Answers travel through promises, so a
 * case has to settle them before it reads a state. The interval and poll limit are left at their
 * defaults, which is why the waits are built from 2000 ms and `MAX_POLLS`. The last block checks
 * the two pure helpers without a poller.
 */
import { Clause, Document, DocumentStatus, RiskLevel } from '@/domain/entities/document';
import {
  MAX_POLLS,
  ProcessingPoller,
  hasResultPayload,
  ocrConfidencePercent,
  type ProcessingState,
} from './processing_poller';

/**
 * `extra` is spread last, so a case can override the defaults as well as add fields.
 */
const doc = (status: DocumentStatus, extra: Partial<ConstructorParameters<typeof Document>[0]> = {}) =>
  new Document({ id: 'd1', status, ocrConfidence: 0.874, ...extra });

const clause = new Clause({
  id: 'c1',
  title: 'Salary Clause',
  originalText: 'text',
  explanation: 'why',
  keyPoints: [],
  riskLevel: RiskLevel.safe,
  confidence: 0.9,
});

/** A fetch whose answers are queued by the test: a document, an error, or a promise left open. */
function scriptedFetch() {
  // The last queued answer is never shifted off, so it repeats for as long as polling goes on: one
  // `processing` document is enough for 75 polls. A queued `Error` is thrown inside the async mock
  // and so reaches the poller as a rejected promise.
  const answers: (Document | Error | Promise<Document>)[] = [];
  const fetch = jest.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  return { answers, fetch };
}

/**
 * `states` gets an entry only when the poller reports a change, so `last()` is undefined until
 * then. That lets a case tell "nothing reported yet" from "reported without an error".
 */
function build(fetchDocument: () => Promise<Document>) {
  const states: ProcessingState[] = [];
  const results: Document[] = [];
  const poller = new ProcessingPoller({
    fetchDocument,
    onChange: (state) => states.push(state),
    onResult: (document) => results.push(document),
  });
  return { poller, states, results, last: () => states.at(-1) };
}

/** Runs all pending promise work (and the timers already due) without moving the fake clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProcessingPoller', () => {
  it('polls at once, then every 2 s, and opens the result once when the analysis completes', async () => {
    const { answers, fetch } = scriptedFetch();
    answers.push(
      doc(DocumentStatus.uploading),
      doc(DocumentStatus.processing),
      doc(DocumentStatus.completed),
    );
    const { poller, results, last } = build(fetch);
    poller.start();
    // Checked before anything is awaited: the first request goes out inside `start()` itself, not
    // on a later tick.
    expect(fetch).toHaveBeenCalledTimes(1);
    await settle();
    expect(last()).toMatchObject({ stage: 0, error: null });

    await jest.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The state carries the raw fraction; turning it into a percentage is left to
    // `ocrConfidencePercent`.
    expect(last()).toMatchObject({ stage: 1, confidence: 0.874 });

    await jest.advanceTimersByTimeAsync(2000);
    expect(last()).toMatchObject({ stage: 2, resultOpened: true });
    expect(results).toHaveLength(1);

    // Long enough for ten more ticks, so a poller that went on after the result would show up in
    // both counts.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(results).toHaveLength(1);
  });

  it.each([
    ['clauses', { clauses: [clause] }],
    ['a summary', { analysisSummary: 'Ada 2 masalah' }],
    ['next actions', { nextActions: ['Tanya HR'] }],
    ['a negotiation preview', { negotiationPreview: 'Dengan hormat' }],
    ['a hand-off prompt', { chatHandoffPrompt: 'Jelaskan' }],
  ])('opens the result of a document still processing that already has %s', async (_case, extra) => {
    const { answers, fetch } = scriptedFetch();
    answers.push(doc(DocumentStatus.processing, extra));
    const { poller, results } = build(fetch);
    poller.start();
    await settle();
    expect(results).toHaveLength(1);
  });

  it('shows the failure of a failed document, even one that carries a summary, and stops polling', async () => {
    const { answers, fetch } = scriptedFetch();
    answers.push(doc(DocumentStatus.failed, { analysisSummary: 'partial' }));
    const { poller, results, last } = build(fetch);
    poller.start();
    await settle();
    // Status `failed` is tested before the payload. With the order swapped, the summary would open
    // a result for a failed analysis.
    expect(last()).toMatchObject({ error: 'failed', resultOpened: false });
    expect(results).toEqual([]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives up on the 75th good poll of a document that stays in processing; retry starts from 0', async () => {
    const { answers, fetch } = scriptedFetch();
    answers.push(doc(DocumentStatus.processing));
    const { poller, last } = build(fetch);
    poller.start();
    await settle();
    // Poll n falls at (n - 1) * 2 s. After the poll at 0 s, 73 intervals bring the count to 74,
    // one short of the limit; the next interval sends poll 75, whose answer gives the time-out.
    await jest.advanceTimersByTimeAsync(2000 * (MAX_POLLS - 2));
    expect(fetch).toHaveBeenCalledTimes(MAX_POLLS - 1);
    expect(last()?.error).toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(MAX_POLLS);
    expect(last()?.error).toBe('timeout');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(MAX_POLLS);

    poller.retry();
    // Read before settling, so this is the reset state that `retry()` reports synchronously, not
    // the outcome of the new poll.
    expect(last()).toMatchObject({ stage: 0, confidence: 0, error: null });
    await settle();
    await jest.advanceTimersByTimeAsync(2000 * (MAX_POLLS - 2));
    expect(last()?.error).toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(last()?.error).toBe('timeout');
    // The second run gets its full 75 polls. Were the poll count carried over, the first good
    // answer after the retry would time out at once.
    expect(fetch).toHaveBeenCalledTimes(2 * MAX_POLLS);
  });

  it('stays silent through two failed polls, resets on a good one, and stops after three in a row', async () => {
    const { answers, fetch } = scriptedFetch();
    const down = new Error('offline');
    answers.push(down, down, doc(DocumentStatus.processing), down, down, down);
    const { poller, last } = build(fetch);
    poller.start();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    // A failure below the threshold changes only the private counter and reports no state, hence
    // undefined rather than a state with a null error.
    expect(last()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(2000);
    expect(last()).toMatchObject({ stage: 1, error: null });
    // Two more failures, at 6 s and 8 s. They follow two earlier ones, so without the reset by the
    // good poll at 4 s the error would already show here.
    await jest.advanceTimersByTimeAsync(4000);
    expect(last()?.error).toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(last()?.error).toBe('network');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it('counts failed polls towards the limit, but only a good poll declares the time-out', async () => {
    const { answers, fetch } = scriptedFetch();
    const down = new Error('offline');
    // Alternating failures never reach three in a row.
    for (let i = 0; i < MAX_POLLS + 4; i++) answers.push(i % 2 === 0 ? down : doc(DocumentStatus.processing));
    const { poller, last } = build(fetch);
    poller.start();
    await settle();
    // Even indexes fail, so poll 75 (index 74) is a failure and poll 76 (index 75) is good. The
    // limit is compared with `>=`, so the time-out is still declared at 76 although no good answer
    // came at exactly 75.
    await jest.advanceTimersByTimeAsync(2000 * (MAX_POLLS - 1));
    // The 75th poll failed: no time-out yet.
    expect(fetch).toHaveBeenCalledTimes(MAX_POLLS);
    expect(last()?.error).toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(last()?.error).toBe('timeout');
  });

  it('never overlaps polls: ticks during a slow request send nothing', async () => {
    let release: (document: Document) => void = () => {};
    // The promise stays open until the case calls `release`, which is set only once `fetch` has
    // run.
    const fetch = jest.fn(() => new Promise<Document>((resolve) => (release = resolve)));
    const { poller, last } = build(fetch);
    poller.start();
    // The ticks at 2, 4 and 6 s pass while the first request is still open.
    await jest.advanceTimersByTimeAsync(7000);
    expect(fetch).toHaveBeenCalledTimes(1);
    release(doc(DocumentStatus.processing));
    await settle();
    expect(last()?.stage).toBe(1);
    // The answer came at 7 s and the next poll goes out at 8 s: ticks keep their 2 s grid and are
    // not counted from the answer.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the poller was stopped or restarted', async () => {
    // Holds one resolver per request in the order sent, so `pending[1]` answers the second
    // request. Both pollers below share this list and the mock, and the fetch counts run on across
    // them.
    const pending: ((document: Document) => void)[] = [];
    const fetch = jest.fn(() => new Promise<Document>((resolve) => pending.push(resolve)));
    const { poller, states, results } = build(fetch);
    poller.start();
    poller.stop();
    pending[0](doc(DocumentStatus.completed));
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(states).toEqual([]);
    expect(results).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);

    // A restart while a request of the earlier run is still open: that late answer is ignored,
    // and the new run polls on its next tick.
    const second = build(fetch);
    second.poller.start();
    second.poller.start();
    // One request from the first poller and one from this one: the second `start()` sends nothing
    // while the earlier request is open.
    expect(fetch).toHaveBeenCalledTimes(2);
    // A `failed` answer is used because it would leave an error state behind if it were accepted.
    pending[1](doc(DocumentStatus.failed));
    await settle();
    expect(second.states).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(3);
    pending[2](doc(DocumentStatus.completed));
    await settle();
    expect(second.results).toHaveLength(1);
    expect(second.last()?.error).toBeNull();
  });
});

describe('result payload and confidence', () => {
  it('finds no result in an empty document', () => {
    // Text made only of blanks counts as empty, since the check trims it first.
    expect(hasResultPayload(doc(DocumentStatus.processing, { analysisSummary: '  ' }))).toBe(false);
  });

  // 0.874 is a fraction and becomes 87.4, then 87; 87.4 is above 1 and is taken as a percentage
  // already. The value 1 sits on the border and counts as a fraction, giving 100. 130 and -0.2
  // (-20 percent) are clamped, and NaN is turned into 0 before any arithmetic.
  it.each([
    [0.874, 87],
    [87.4, 87],
    [130, 100],
    [-0.2, 0],
    [1, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('shows %d as %d percent', (value, percent) => {
    expect(ocrConfidencePercent(value)).toBe(percent);
  });
});
