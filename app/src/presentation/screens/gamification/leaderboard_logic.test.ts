import { lightTokens } from '@/core/theme/tokens';
import { palette } from '@/core/theme/palette';
import { LeaderboardEntry } from '@/domain/entities/leaderboard';
import { buildLeaderboardRows, rankAccentColor } from './leaderboard_logic';

const entry = (userId: string, rank: number, displayName = `User ${userId}`) =>
  new LeaderboardEntry({ userId, displayName, xp: 1000 - rank, level: 2, rank });

const twenty = Array.from({ length: 20 }, (_, i) => entry(`u${i + 1}`, i + 1));

const summary = (rows: ReturnType<typeof buildLeaderboardRows>) =>
  rows.map((row) => {
    if (row.kind === 'banner') return `banner:${row.entry.userId}`;
    if (row.kind === 'own') return `own:#${row.entry.rank}:${row.outsideTop ? 'outside' : 'inside'}`;
    return `${row.isOwn ? 'mine' : 'entry'}:${row.entry.userId}:${row.name}`;
  });

describe('buildLeaderboardRows', () => {
  it('shows a "You" row ranked 35 as the own card only, outside the top', () => {
    const you = new LeaderboardEntry({ userId: 'me', displayName: 'You', xp: 12, level: 1, rank: 35 });
    const rows = summary(buildLeaderboardRows([...twenty, you], { id: 'me', displayName: 'Sari' }));
    expect(rows.slice(0, 3)).toEqual(['banner:u1', 'own:#35:outside', 'entry:u1:User u1']);
    expect(rows).toHaveLength(22);
    expect(rows.some((r) => r.startsWith('mine'))).toBe(false);
  });

  it('marks the user ranked 3 inside the top with the own display name', () => {
    const list = twenty.map((e) => (e.rank === 3 ? entry('me', 3, 'Backend name') : e));
    const rows = summary(buildLeaderboardRows(list, { id: 'me', displayName: 'Sari' }));
    expect(rows.slice(0, 2)).toEqual(['banner:u1', 'own:#3:inside']);
    expect(rows[4]).toBe('mine:me:Sari');
    expect(rows).toHaveLength(22);
  });

  it.each([
    ['no display name', undefined],
    ['a blank display name', '   '],
  ])('keeps the entry name for an own row when the user has %s', (_name, displayName) => {
    const rows = summary(buildLeaderboardRows([entry('me', 1, 'Budi')], { id: 'me', displayName }));
    expect(rows).toEqual(['banner:me', 'own:#1:inside', 'mine:me:Budi']);
  });

  it.each([
    ['an empty list', [], { id: 'me' }],
    ['only entries ranked above 20, none the user’s', [entry('a', 21), entry('b', 30)], { id: 'me' }],
    ['entries above 20 and nobody signed in', [entry('a', 25)], null],
  ])('is empty for %s', (_name, list, user) => {
    expect(buildLeaderboardRows(list, user)).toEqual([]);
  });

  it('shows only the own card when the user is the only entry and ranked outside', () => {
    expect(summary(buildLeaderboardRows([entry('me', 40)], { id: 'me' }))).toEqual(['own:#40:outside']);
  });

  it('counts ranks below 1 as top places and takes the first match as the own row', () => {
    const rows = summary(buildLeaderboardRows([entry('x', 0), entry('me', 2), entry('me', 5)], { id: 'me' }));
    expect(rows).toEqual([
      'banner:x',
      'own:#2:inside',
      'entry:x:User x',
      'mine:me:User me',
      'mine:me:User me',
    ]);
  });
});

describe('rankAccentColor', () => {
  it.each([
    [1, false, palette.amber500],
    [2, false, palette.slate400],
    [3, false, palette.orange600],
    [4, false, palette.slate500],
    [1, true, palette.blue600],
  ])('rank %i (own %p) is %s', (rank, isOwn, color) => {
    expect(rankAccentColor(rank, isOwn, lightTokens)).toBe(color);
  });
});
