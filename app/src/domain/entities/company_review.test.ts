/*
 * Pins how companies, their reviews and the comments on those reviews are read from backend JSON.
 * Tables pair raw values with expected fields for the shared flag, number and date readers. The
 * cases that fall back to the current time run on a frozen clock, so they can compare exact
 * instants.
 */
import { CompanyProfile, CompanyReviewCommentItem, CompanyReviewItem } from './company_review';

describe('CompanyProfile.fromJson', () => {
  it('reads numbers and flags written in other kinds', () => {
    const company = CompanyProfile.fromJson({ id: 42, rating: '4.5', reviews_count: ' 12 ', is_verified: 1 });
    expect([company.id, company.rating, company.reviewsCount, company.isVerified]).toEqual([
      '42',
      4.5,
      12,
      true,
    ]);
  });

  // Case is ignored but spaces are not: ' TRUE' is false, although the count ' 12 ' above is
  // trimmed and read as 12.
  it.each([
    ['TRUE', true],
    [' TRUE', false],
    ['1', true],
    ['yes', false],
    [true, true],
    [2, false],
    [null, false],
  ])('reads is_verified %p as %p', (value, expected) => {
    expect(CompanyProfile.fromJson({ is_verified: value }).isVerified).toBe(expected);
  });

  // Exponents parse, so '2e0' gives 2. A list holding a number is still not a number and gives 0.
  it.each([
    [null, 0],
    [4, 4],
    ['3.25', 3.25],
    ['2e0', 2],
    ['four', 0],
    [true, 0],
    [[4], 0],
  ])('reads rating %p as %p', (value, expected) => {
    expect(CompanyProfile.fromJson({ rating: value }).rating).toBe(expected);
  });

  it('gives empty texts, zeros and false for an empty object', () => {
    expect(CompanyProfile.fromJson({})).toEqual(new CompanyProfile('', '', '', '', '', false, 0, 0));
  });
});

describe('CompanyReviewItem.fromJson', () => {
  // A real number is truncated, but the text '3.5' is not an integer text and gives 0, not 3.
  it.each([
    [3.9, 3],
    [-2.7, -2],
    ['7', 7],
    ['-3', -3],
    ['3.5', 0],
    [false, 0],
  ])('reads comments_count %p as %p', (value, expected) => {
    expect(CompanyReviewItem.fromJson({ comments_count: value }).commentsCount).toBe(expected);
  });

  it.each([
    ['seconds since the epoch', 1_700_000_000, '2023-11-14T22:13:20.000Z'],
    ['a real number of seconds', 1_700_000_000.75, '2023-11-14T22:13:20.000Z'],
    ['an ISO text with a zone', '2024-03-05T14:07:00+09:00', '2024-03-05T05:07:00.000Z'],
  ])('reads created_at from %s', (_name, value, iso) => {
    expect(CompanyReviewItem.fromJson({ created_at: value }).createdAt.toISOString()).toBe(iso);
  });

  // undefined marks the case in which the key is left out of the map altogether.
  it.each([
    ['a text that is no date', 'kemarin'],
    ['zero', 0],
    ['a negative number', -5],
    ['a missing key', undefined],
  ])('takes the time of reading for %s', (_name, value) => {
    // The fallback asks for the current time on each call, so freezing the clock makes the result
    // exact.
    jest.useFakeTimers({ now: new Date('2025-01-02T03:04:05Z') });
    try {
      const json = value === undefined ? {} : { created_at: value };
      expect(CompanyReviewItem.fromJson(json).createdAt.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    } finally {
      // Runs even when the expectation fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('keeps only its own fields, texts in their text form', () => {
    const review = CompanyReviewItem.fromJson({
      id: 'r1',
      author: 'Rina D.',
      content: true,
      rating: 5,
      user_id: 'u1',
      likes_count: 3,
    });
    expect(review).toMatchObject({ id: 'r1', author: 'Rina D.', content: 'true', rating: 5 });
    // Listing the keys proves that user_id and likes_count were not carried over; sorting makes
    // the field order irrelevant.
    expect(Object.keys(review).sort()).toEqual(
      ['author', 'commentsCount', 'content', 'createdAt', 'id', 'rating'].sort(),
    );
  });
});

describe('CompanyReviewCommentItem.fromJson', () => {
  it('reads author, content and time', () => {
    const comment = CompanyReviewCommentItem.fromJson({
      id: 'c1',
      author: 'Budi S.',
      content: 'Setuju',
      created_at: '2024-03-05T14:07:00Z',
    });
    expect([comment.author, comment.content, comment.createdAt.toISOString()]).toEqual([
      'Budi S.',
      'Setuju',
      '2024-03-05T14:07:00.000Z',
    ]);
    expect(CompanyReviewCommentItem.fromJson({ author: null }).author).toBe('');
  });
});
