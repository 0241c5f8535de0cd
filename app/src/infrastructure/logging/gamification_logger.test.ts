import {
  GAMIFICATION_LOG_PREFIX,
  GamificationLogger,
  maskUserId,
  sanitizeLogText,
} from './gamification_logger';

function capture(options: { now?: () => Date; random?: () => number } = {}) {
  const lines: string[] = [];
  const logger = new GamificationLogger({ write: (line) => lines.push(line), ...options });
  const parsed = () =>
    lines.map((line) => {
      expect(line.startsWith(GAMIFICATION_LOG_PREFIX)).toBe(true);
      return JSON.parse(line.substring(GAMIFICATION_LOG_PREFIX.length));
    });
  return { logger, lines, parsed };
}

describe('maskUserId', () => {
  it.each([
    ['', '****'],
    ['abcd', '****'],
    ['abcdef', 'abcd****'],
    ['user-123456', 'user****'],
  ])('%p becomes %p', (id, masked) => {
    expect(maskUserId(id)).toBe(masked);
  });
});

describe('sanitizeLogText', () => {
  it.each([
    ['Bearer abc.def', '[REDACTED].def'],
    ['header bearer Zm9vYmFy-_x end', 'header [REDACTED] end'],
    ['token eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl done', 'token [REDACTED] done'],
    ['key AKIAABCDEFGHIJKLMNOP used', 'key [REDACTED] used'],
    ['mail siti.rahma+jp@example.co.id now', 'mail [REDACTED] now'],
    ['call +62 812-3456-7890', 'call [REDACTED]'],
    ['code 1234 and 12', 'code [REDACTED] and 12'],
    ['nothing secret here', 'nothing secret here'],
  ])('%p -> %p', (input, output) => {
    expect(sanitizeLogText(input)).toBe(output);
  });
});

describe('GamificationLogger', () => {
  const fixedNow = () => new Date(2026, 0, 5, 7, 8, 9, 45);

  it('writes a states event with its data in order', () => {
    const { logger, lines, parsed } = capture({ now: fixedNow, random: () => 0.000042 });
    logger.logStatesFetched(4, 120, 3, 2, 'abcdefgh', 500);
    const [entry] = parsed();
    expect(Object.keys(entry)).toEqual(['timestamp', 'correlation_id', 'event', 'level', 'data']);
    expect(entry.timestamp).toBe('2026-01-05T07:08:09.045');
    expect(entry.correlation_id).toBe(`gam-${fixedNow().getTime()}-000041`);
    expect(entry.event).toBe('states_fetched');
    expect(entry.level).toBe('INFO');
    expect(entry.data).toEqual({
      user_id: 'abcd****',
      level: 3,
      xp: 500,
      streak: 2,
      achievements_unlocked: 4,
      if: 120,
    });
    expect(Object.keys(entry.data)).toEqual([
      'user_id',
      'level',
      'xp',
      'streak',
      'achievements_unlocked',
      'if',
    ]);
    expect(lines[0]).not.toMatch(/": /);
  });

  it('writes leaderboard and validation events', () => {
    const { logger, parsed } = capture();
    logger.logLeaderboardFetched('allTime', 21, 20, 'user-x');
    logger.logValidationError('XP must be non-negative, got -5', 'user-x');
    const [board, validation] = parsed();
    expect([board.event, board.level]).toEqual(['leaderboard_fetched', 'INFO']);
    expect(board.data).toEqual({ user_id: 'user****', period: 'allTime', rank: 21, total_participants: 20 });
    expect([validation.event, validation.level]).toEqual(['validation_error', 'WARN']);
    expect(validation.data).toEqual({
      user_id: 'user****',
      field: 'gamification_state',
      value: 'invalid',
      reason: 'XP must be non-negative, got -5',
    });
  });

  it('redacts secrets in errors and writes a missing stack trace as null', () => {
    const { logger, parsed } = capture();
    logger.logError(
      'gamification_state_fetch',
      'Exception: request for siti@example.com with bearer abcDEF123 failed',
      'DioException',
      undefined,
      'user-x',
    );
    logger.logError('leaderboard_fetch', 'boom', 'Error', 'at call (Bearer xyz)', 'user-x');
    const [first, second] = parsed();
    expect(first.level).toBe('ERROR');
    expect(first.data).toEqual({
      user_id: 'user****',
      context: 'gamification_state_fetch',
      error_type: 'DioException',
      error_message: 'Exception: request for [REDACTED] with [REDACTED] failed',
      stack_trace: null,
    });
    expect(second.data.stack_trace).toBe('at call ([REDACTED])');
  });

  it('masks a user id that starts with digits twice over', () => {
    const { logger, parsed } = capture();
    logger.logValidationError('bad', '12345678');
    expect(parsed()[0].data.user_id).toBe('[REDACTED]****');
  });

  it('keeps one correlation id per logger and a new one for a new run', () => {
    let tick = 1000;
    const { logger, parsed } = capture({ now: () => new Date(tick++), random: () => 0.5 });
    logger.logValidationError('a', 'user-x');
    logger.logValidationError('b', 'user-x');
    const [a, b] = parsed();
    expect(a.correlation_id).toMatch(/^gam-\d+-\d{6}$/);
    expect(b.correlation_id).toBe(a.correlation_id);
    const other = capture({ now: () => new Date(tick++), random: () => 0.25 });
    other.logger.logValidationError('c', 'user-x');
    expect(other.parsed()[0].correlation_id).not.toBe(a.correlation_id);
  });

  it('is one instance for the application, writing to the console under one correlation id', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const shared = GamificationLogger.instance;
      expect(shared).toBeInstanceOf(GamificationLogger);
      shared.logValidationError('first', 'user-x');
      GamificationLogger.instance.logValidationError('second', 'user-x');
      const events = log.mock.calls.map(([line]) => {
        expect(String(line).startsWith(GAMIFICATION_LOG_PREFIX)).toBe(true);
        return JSON.parse(String(line).substring(GAMIFICATION_LOG_PREFIX.length));
      });
      expect(events).toHaveLength(2);
      expect(events[1].correlation_id).toBe(events[0].correlation_id);
      expect(GamificationLogger.instance).toBe(shared);
    } finally {
      log.mockRestore();
    }
  });
});
