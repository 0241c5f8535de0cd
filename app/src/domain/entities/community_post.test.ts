/*
 * Pins how loosely typed backend JSON becomes community posts, comments and service locations. The
 * tables pair a raw value with the field it must produce, so they also cover the shared number,
 * flag, text and date readers behind the post. Values of the wrong kind are expected to give a
 * fallback rather than an error.
 */
import { CommunityComment, CommunityPost } from './community_post';
import { ImportantServiceLocation } from './important_service_location';

describe('CommunityPost.fromJson', () => {
  // Reals are cut toward zero, so -2.5 gives -2 and not -3. A boolean is not counted as a number.
  it.each([
    ['12', 12],
    [3.9, 3],
    [-2.5, -2],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('reads likes_count %p as %p', (value, expected) => {
    expect(CommunityPost.fromJson({ likes_count: value }).likesCount).toBe(expected);
  });

  // A null first key gives way to "liked", but an explicit false is a real answer and wins over
  // liked: true. As a number, only 1 means true.
  it.each([
    [{ liked: 'TRUE' }, true],
    [{ is_liked_by_user: null, liked: 1 }, true],
    [{ is_liked_by_user: false, liked: true }, false],
    [{ liked: '1' }, true],
    [{ liked: 2 }, false],
    [{ liked: 'yes' }, false],
    [{}, false],
  ])('reads the liked flag of %p', (json, expected) => {
    expect(CommunityPost.fromJson(json).isLikedByUser).toBe(expected);
  });

  it('reads creation times as ISO texts or seconds since the epoch, else now', () => {
    expect(CommunityPost.fromJson({ created_at: 1_700_000_000 }).createdAt.toISOString()).toBe(
      '2023-11-14T22:13:20.000Z',
    );
    // The fraction is dropped before seconds become milliseconds, so .9 adds no 900 ms.
    expect(CommunityPost.fromJson({ created_at: 1_700_000_000.9 }).createdAt.getTime()).toBe(
      1_700_000_000_000,
    );
    expect(CommunityPost.fromJson({ created_at: '2024-03-01T08:00:00Z' }).createdAt.toISOString()).toBe(
      '2024-03-01T08:00:00.000Z',
    );
    // Taken before parsing: a value that falls back to now can't be earlier, while year 1 or a
    // time near 1970 would be.
    const before = Date.now();
    for (const value of ['0001-01-01T00:00:00Z', 'soon', 0, -5, null]) {
      expect(CommunityPost.fromJson({ created_at: value }).createdAt.getTime()).toBeGreaterThanOrEqual(
        before,
      );
    }
  });

  it('reads texts in their text form and keeps only map comments', () => {
    const post = CommunityPost.fromJson({
      id: 42,
      user_id: 'u1',
      author: 'Sari',
      content: 'Halo',
      comments: [{ id: 'c1', post_id: 'p', content: 'Hai', likes_count: '2' }, 'spam'],
    });
    expect(post).toMatchObject({
      id: '42',
      userId: 'u1',
      author: 'Sari',
      avatarUrl: '',
      content: 'Halo',
      category: '',
    });
    // The text 'spam' is dropped because it is not a map.
    expect(post.comments).toHaveLength(1);
    expect(post.comments[0]).toBeInstanceOf(CommunityComment);
    expect(post.comments[0]).toMatchObject({ id: 'c1', content: 'Hai', likesCount: 2 });
    // A lone map in place of a list is not wrapped; it gives no comments.
    expect(CommunityPost.fromJson({ comments: { id: 'x' } }).comments).toEqual([]);
  });
});

describe('ImportantServiceLocation.fromJson', () => {
  it('reads a full entry', () => {
    const place = ImportantServiceLocation.fromJson({
      id: 1,
      name: 'KBRI Tokyo',
      category_id: 'embassy',
      category_label: 'Kedutaan',
      address: '5-2-9 Higashi-Gotanda',
      prefecture: 'Tokyo',
      city: 'Shinagawa',
      description: 'Layanan WNI',
      hours_note: '09:00-17:00',
      phone_number: ' +81-3-3441-4201 ',
      latitude: '35.6268',
      longitude: 139,
      tags: ['wni', 3],
    });
    expect(place).toMatchObject({
      id: '1',
      name: 'KBRI Tokyo',
      phoneNumber: '+81-3-3441-4201',
      latitude: 35.6268,
      longitude: 139,
    });
    expect(place.tags).toEqual(['wni', '3']);
  });

  // A blank phone number becomes null rather than an empty text, while an unreadable coordinate
  // becomes 0.
  it.each([
    [{ phone_number: '   ' }, 'phoneNumber', null],
    [{}, 'phoneNumber', null],
    [{ latitude: 'north' }, 'latitude', 0],
    [{ latitude: true }, 'latitude', 0],
    [{ tags: 'a,b' }, 'tags', []],
  ])('falls back for %p', (json, field, expected) => {
    expect(ImportantServiceLocation.fromJson(json)[field as keyof ImportantServiceLocation]).toEqual(
      expected,
    );
  });
});
