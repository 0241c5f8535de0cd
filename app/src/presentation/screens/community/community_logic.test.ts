/*
 * Checks the pure functions behind the community feed: relative times, avatar addresses, the
 * mapping of posts to cards, and the comment and like counts, sorting and translation of those
 * cards. Each group passes in a fixed `now`, user or base address, so results do not depend on the
 * clock or the environment. A stub translator returns keys instead of wording, which lets the
 * expectations show which text was picked and with which arguments. The card tests start from
 * mapped posts or from the built-in examples and feed one function's result into the next.
 */
import { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import { User } from '@/domain/entities/user';
import {
  buildInitialsAvatarUrl,
  formatRelativeTime,
  mapPostToDiscussion,
  resolveAvatarUrl,
  resolveInitialsAvatarBase,
  seedDiscussions,
  sortDiscussions,
  toApiSort,
  toggledLike,
  trValue,
  withAddedComment,
  withLoadedComments,
  withoutComment,
  type DiscussionComment,
} from './community_logic';

/** Texts that show the key and its arguments, so that a test sees which text was chosen. */
const texts = (language = 'en') => ({
  language: language as 'en',
  // A call with count "59" gives `community.time.minutesAgo{"count":"59"}`; without arguments, or
  // with an empty object, the bare key comes back.
  t: (key: string, args?: Record<string, unknown>) =>
    args && Object.keys(args).length > 0 ? `${key}${JSON.stringify(args)}` : key,
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatRelativeTime', () => {
  const now = new Date(2024, 5, 10, 12, 0, 0);
  // A negative argument gives a time in the future, which the last two rows below use.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // The rows sit on both sides of each unit's limit, where the division truncates: 23 h 59 min is
  // 1439 minutes, and 1439 / 60 cuts to 23 hours. Of the future times, -2 min is caught by the
  // check for more than a minute ahead, while -30 s passes it and cuts to 0 minutes.
  it.each([
    [59 * SECOND, 'community.time.justNow'],
    [60 * SECOND, 'community.time.minuteAgo'],
    [59 * MINUTE, 'community.time.minutesAgo{"count":"59"}'],
    [60 * MINUTE, 'community.time.hourAgo'],
    [23 * HOUR + 59 * MINUTE, 'community.time.hoursAgo{"count":"23"}'],
    [24 * HOUR, 'community.time.dayAgo'],
    [6 * DAY + 23 * HOUR, 'community.time.daysAgo{"count":"6"}'],
    [-2 * MINUTE, 'community.time.justNow'],
    [-30 * SECOND, 'community.time.justNow'],
  ])('%p ms ago reads %s', (ms, expected) => {
    expect(formatRelativeTime(texts(), ago(ms), now)).toBe(expected);
  });

  it('says just now for the year 1', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 1 has to be set
    // afterwards.
    const yearOne = new Date(2000, 0, 1);
    yearOne.setFullYear(1);
    expect(formatRelativeTime(texts(), yearOne, now)).toBe('community.time.justNow');
  });

  // Both the dates and the formatter use local time, so the expected hours hold in whatever time
  // zone the tests run.
  it.each([
    ['id', '05 Mar 2024 14.07'],
    ['ja', '2024/03/05 14:07'],
    ['en', 'Mar 5, 2024 2:07 PM'],
  ])('writes a date a week old or older in %s as %s', (language, expected) => {
    expect(formatRelativeTime(texts(language), new Date(2024, 2, 5, 14, 7), now)).toBe(expected);
  });

  // Hour 0 leaves remainder 0 when divided by 12 and is written as 12, with AM because it is below
  // 12.
  it('names midnight 12 AM in English and uses the Indonesian month names', () => {
    expect(formatRelativeTime(texts('en'), new Date(2024, 0, 2, 0, 5), now)).toBe('Jan 2, 2024 12:05 AM');
    expect(formatRelativeTime(texts('id'), new Date(2023, 7, 17, 9, 0), now)).toBe('17 Agu 2023 09.00');
  });
});

describe('avatars', () => {
  const base = 'https://api.example.org/avatars/initials';
  // The three users share the id u1, so a record by u1 counts as their own; they differ only in
  // photo and display name. The spaces around this photo address check that it is trimmed.
  const rina = new User({
    id: 'u1',
    email: 'r@example.com',
    displayName: 'Rina Sari',
    photoUrl: ' https://p.example.org/rina.jpg ',
  });
  const noPhoto = new User({ id: 'u1', email: 'r@example.com', displayName: 'Rina Sari' });
  const bare = new User({ id: 'u1', email: 'r@example.com' });

  // Trailing slashes of the API address are cut before the route is appended. A setting wins only
  // if it is an http(s) address after trimming; the `javascript:` one fails that and falls back to
  // the route.
  it('takes the initials route of our own backend unless a setting names another', () => {
    expect(resolveInitialsAvatarBase({}, 'https://api.example.org/prod/')).toBe(
      'https://api.example.org/prod/avatars/initials',
    );
    expect(
      resolveInitialsAvatarBase({ AVATAR_INITIALS_URL: ' https://pics.example.org/initials ' }, 'x'),
    ).toBe('https://pics.example.org/initials');
    expect(
      resolveInitialsAvatarBase({ AVATAR_INITIALS_URL: 'javascript:alert(1)' }, 'https://a.example'),
    ).toBe('https://a.example/avatars/initials');
  });

  // The name is trimmed before it is encoded, a base that already has a query is continued with
  // "&", and a blank name becomes "User".
  it('encodes the name as one query value', () => {
    expect(buildInitialsAvatarUrl(base, ' Dewi & Co/? ')).toBe(`${base}?name=Dewi%20%26%20Co%2F%3F`);
    expect(buildInitialsAvatarUrl(`${base}?size=64`, 'A')).toBe(`${base}?size=64&name=A`);
    expect(buildInitialsAvatarUrl(base, '   ')).toBe(`${base}?name=User`);
  });

  // The rows follow the order of the rule: the record's own address, then the photo, then
  // initials. An ftp address or blank text counts as no address. The user's photo and display name
  // apply only when the ids match, so another author or a signed-out reader gets the initials of
  // the record's author.
  it.each([
    [
      'a post’s own http(s) address',
      { avatarUrl: ' https://x.example/a.png ', author: 'Budi', userId: 'u2' },
      rina,
      'https://x.example/a.png',
    ],
    [
      'another author without a picture',
      { avatarUrl: 'ftp://x/a.png', author: 'Budi S.', userId: 'u2' },
      rina,
      `${base}?name=Budi%20S.`,
    ],
    [
      'an own post: the user’s photo',
      { avatarUrl: '   ', author: 'Rina S.', userId: 'u1' },
      rina,
      'https://p.example.org/rina.jpg',
    ],
    [
      'an own post without photo: the display name',
      { avatarUrl: '', author: 'Rina S.', userId: 'u1' },
      noPhoto,
      `${base}?name=Rina%20Sari`,
    ],
    [
      'an own post without photo or name: the author',
      { avatarUrl: '', author: 'Rina S.', userId: 'u1' },
      bare,
      `${base}?name=Rina%20S.`,
    ],
    [
      'nobody signed in',
      { avatarUrl: '', author: 'Anonymous', userId: 'u1' },
      null,
      `${base}?name=Anonymous`,
    ],
    ['an empty name', { avatarUrl: '', author: '', userId: '' }, rina, `${base}?name=User`],
  ])('%s', (_name, record, user, expected) => {
    expect(resolveAvatarUrl(record, user, base)).toBe(expected);
  });
});

describe('posts as cards', () => {
  const now = new Date(2024, 5, 10, 12, 0, 0);

  // The post embeds one comment but reports 140, and the larger number is kept. The empty author
  // names of both post and comment are replaced.
  it('maps a post, naming a nameless author "Anonymous" and counting all its comments', () => {
    const post = new CommunityPost(
      'p1',
      'u2',
      '',
      '',
      'Halo',
      'visa-tips',
      3,
      140,
      true,
      new Date(now.getTime() - 5 * MINUTE),
      [new CommunityComment('c1', 'u3', '', '', 'Hai', 2, false, new Date(now.getTime() - 2 * HOUR))],
    );
    const card = mapPostToDiscussion(post, texts(), now);
    expect(card).toMatchObject({
      id: 'p1',
      author: 'Anonymous',
      timeAgo: 'community.time.minutesAgo{"count":"5"}',
      likes: 3,
      isLiked: true,
      commentsCount: 140,
      isExample: false,
    });
    expect(card.comments[0]).toMatchObject({
      author: 'Anonymous',
      timeAgo: 'community.time.hoursAgo{"count":"2"}',
    });
  });

  // The counts -4 and -1 are raised to 0 during mapping, before any like is toggled.
  it('never counts below 0', () => {
    const post = new CommunityPost('p1', 'u2', 'A', '', 'x', 'c', -4, -1, true, now, []);
    const card = mapPostToDiscussion(post, texts(), now);
    expect([card.likes, card.commentsCount]).toEqual([0, 0]);
    // A like the server marked as given on a post counted 0 stays at 0 when taken back.
    expect(toggledLike(card)).toMatchObject({ isLiked: false, likes: 0 });
    expect(toggledLike({ likes: 0, isLiked: false })).toEqual({ likes: 1, isLiked: true });
  });

  // The first example holds one comment, c1. Adding n1 makes 2, and removing both brings the count
  // to 0; removing c1 from a card already counted 0 would give -1 and is held at 0.
  it('follows comments added, deleted and loaded in the count', () => {
    const [first] = seedDiscussions(now);
    const comment: DiscussionComment = { ...first.comments[0], id: 'n1' };
    const added = withAddedComment(first, comment);
    expect([added.comments.length, added.commentsCount]).toEqual([2, 2]);
    expect(withoutComment(withoutComment(added, 'n1'), 'c1').commentsCount).toBe(0);
    expect(withoutComment({ ...first, commentsCount: 0 }, 'c1').commentsCount).toBe(0);
    // A short list is all of them; a full page may be fewer than the post has.
    expect(withLoadedComments({ ...first, commentsCount: 9 }, [comment]).commentsCount).toBe(1);
    // 200 entries equal the full-page limit, so the list may be incomplete and the larger known
    // count, 250, stays. The single comment above is below the limit and replaces the count of 9.
    const page = Array.from({ length: 200 }, (_, i) => ({ ...comment, id: `k${i}` }));
    expect(withLoadedComments({ ...first, commentsCount: 250 }, page).commentsCount).toBe(250);
  });

  // Examples 1, 2 and 3 have 12, 28 and 15 likes and are 2, 5 and 24 hours old, which gives 2, 3,
  // 1 by likes and 1, 2, 3 by date.
  it.each([
    ['Trending', ['2', '3', '1']],
    ['Newest', ['1', '2', '3']],
    ['Latest', ['1', '2', '3']],
  ] as const)('sorts the examples by %s', (sort, ids) => {
    // Reversing the list first means the expected date order cannot come from the input order.
    const shuffled = [...seedDiscussions(now)].reverse();
    expect(sortDiscussions(shuffled, sort).map((d) => d.id)).toEqual(ids);
  });

  it('asks the backend for trending only when the sort is Trending', () => {
    expect([toApiSort('Newest'), toApiSort('Latest'), toApiSort('Trending')]).toEqual([
      'newest',
      'newest',
      'trending',
    ]);
  });

  // A text is translated only if it belongs to an example and starts with "community."; the second
  // case lacks the first condition, the third lacks the second.
  it('translates only the texts of examples', () => {
    const t = (key: string) => `«${key}»`;
    expect(trValue(t, 'community.feed.post1.content', true)).toBe('«community.feed.post1.content»');
    expect(trValue(t, 'community.title', false)).toBe('community.title');
    expect(trValue(t, 'Halo semua', true)).toBe('Halo semua');
  });
});
