/*
 * Drives an AnalysisPoller on Jest's fake clock and checks when it polls, what it reports and when
 * it goes quiet. Each test gets its poller from a helper that records the callbacks, so the
 * assertions read plain arrays and a time-out count. Moving the clock fires ticks synchronously,
 * but answers travel through promises, so a flush has to come before asserting on an answer or
 * expecting the next poll.
 */
import { AnalysisPoller } from './analysis_poller';
import { deferred, type Deferred } from '@/testing/deferred';

type Answer = { status: string };

function setUp(poll: () => Promise<Answer>, maxPolls = 30) {
  const answers: Answer[] = [];
  const errors: unknown[] = [];
  const sent: number[] = [];
  let timeouts = 0;
  const poller = new AnalysisPoller<Answer>({
    intervalMs: 6000,
    maxPolls,
    poll,
    isFinished: (answer) => answer.status === 'completed' || answer.status === 'failed',
    onPollSent: (count) => sent.push(count),
    onAnswer: (answer) => answers.push(answer),
    onPollError: (error) => errors.push(error),
    onTimeout: () => {
      timeouts += 1;
    },
  });
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { poller, answers, errors, sent, timeouts: () => timeouts };
}

/** Runs all pending promise work (and the timers already due) without moving the fake clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnalysisPoller', () => {
  it('sends the first poll one interval after the start and stops at a finished answer', async () => {
    const statuses = ['processing', 'processing', 'completed'];
    // Once the list is empty shift() gives undefined, so a surplus poll would get "processing" and
    // show up in the call count.
    const poll = jest.fn(async () => ({ status: statuses.shift() ?? 'processing' }));
    const { poller, answers } = setUp(poll);
    poller.start();
    jest.advanceTimersByTime(5999);
    expect(poll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(poll).toHaveBeenCalledTimes(1);
    // The flush comes first because a tick sends nothing while a poll is unanswered. Rounds one
    // and two send polls 2 and 3, round three delivers "completed", and the remaining ticks must
    // stay silent.
    for (let tick = 0; tick < 5; tick += 1) {
      await flush();
      jest.advanceTimersByTime(6000);
    }
    expect(answers.map((answer) => answer.status)).toEqual(['processing', 'processing', 'completed']);
    expect(poll).toHaveBeenCalledTimes(3);
    expect(poller.running).toBe(false);
  });

  it('times out on the first tick after the last allowed poll, counting failed polls', async () => {
    const poll = jest.fn(async (): Promise<Answer> => {
      throw new Error('offline');
    });
    const { poller, errors, sent, timeouts } = setUp(poll, 30);
    poller.start();
    for (let tick = 1; tick <= 30; tick += 1) {
      jest.advanceTimersByTime(6000);
      await flush();
    }
    expect(errors).toHaveLength(30);
    expect(sent[sent.length - 1]).toBe(30);
    expect(timeouts()).toBe(0);
    // Tick 31 is the first one above maxPolls = 30. The time-out fires inside the tick itself, so
    // no flush is needed.
    jest.advanceTimersByTime(6000);
    expect(timeouts()).toBe(1);
    jest.advanceTimersByTime(60000);
    expect(poll).toHaveBeenCalledTimes(30);
    expect(timeouts()).toBe(1);
  });

  it('never sends a poll while the previous one is unanswered', async () => {
    const pending: Deferred<Answer>[] = [];
    const poll = jest.fn(() => {
      const next = deferred<Answer>();
      pending.push(next);
      return next.promise;
    });
    const { poller, answers, sent } = setUp(poll);
    poller.start();
    // Ticks 2 and 3 pass without sending because the first poll is still open.
    jest.advanceTimersByTime(6000 * 3);
    expect(poll).toHaveBeenCalledTimes(1);
    pending[0].resolve({ status: 'processing' });
    await flush();
    jest.advanceTimersByTime(6000);
    expect(poll).toHaveBeenCalledTimes(2);
    // The reported number counts polls, not ticks: the second poll goes out on tick 4 but reports
    // 2.
    expect(sent).toEqual([1, 2]);
    expect(answers).toHaveLength(1);
  });

  it.each([
    ['after the poller was stopped', (poller: AnalysisPoller<Answer>) => poller.stop()],
    ['after a restart', (poller: AnalysisPoller<Answer>) => poller.start()],
  ])('drops an answer that arrives %s', async (_label, interrupt) => {
    const pending: Deferred<Answer>[] = [];
    const poll = jest.fn(() => {
      const next = deferred<Answer>();
      pending.push(next);
      return next.promise;
    });
    const { poller, answers, errors } = setUp(poll);
    poller.start();
    jest.advanceTimersByTime(6000);
    interrupt(poller);
    pending[0].resolve({ status: 'completed' });
    await flush();
    expect(answers).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('drops a late answer once the time-out has ended the polling', async () => {
    const pending: Deferred<Answer>[] = [];
    const poll = jest.fn(() => {
      const next = deferred<Answer>();
      pending.push(next);
      return next.promise;
    });
    const { poller, answers, timeouts } = setUp(poll, 2);
    poller.start();
    // The limit counts ticks: with maxPolls = 2, tick 1 polls, tick 2 is skipped and tick 3 times
    // out after a single poll.
    jest.advanceTimersByTime(6000 * 3);
    expect(timeouts()).toBe(1);
    pending[0].resolve({ status: 'processing' });
    await flush();
    expect(answers).toEqual([]);
  });

  it('turns a poll that throws at once into a poll error', async () => {
    // Not an async function, so the error is thrown during the call and there is no rejected
    // promise to catch.
    const { poller, errors } = setUp(() => {
      throw new Error('boom');
    });
    poller.start();
    jest.advanceTimersByTime(6000);
    await flush();
    expect(errors).toEqual([new Error('boom')]);
    // A poll error does not end the run; the next tick may poll again.
    expect(poller.running).toBe(true);
  });
});
