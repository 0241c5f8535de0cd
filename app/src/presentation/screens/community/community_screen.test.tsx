/*
 * Tests the community screen as a user meets it: the feed, likes, deleting a post, comments and
 * the ways to other screens. Each test scripts the answers of a fake backend, renders the screen,
 * presses controls by testID and then checks both what is shown and which backend calls were made.
 * The answers have to be set before rendering, because the first load starts with the screen. Many
 * tests look at the screen twice around an answer, since changes appear at once and are taken back
 * if the backend refuses.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { CommunityScreen } from './community_screen';
import {
  INITIALS,
  comment,
  communityHarness,
  failure,
  flush,
  me,
  post,
  renderCommunityScreen,
} from './testing/community_test_kit';

// Jest lifts these mocks above the imports, so they are in place before the screen loads its
// modules. The factories use `require` because an imported name would not be ready at that point.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));
jest.mock('./avatar_picture', () => require('./testing/avatar_picture_stand_in'));

// Timers started by the screen don't run in real time during a test, and the real ones are put
// back afterwards so that nothing carries over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs `setup` before rendering, so the first load already meets the scripted answers, and flushes
 * so that the load is finished on return. Without a `setup` the feed is empty and the examples
 * appear. The harness is returned for checking calls and navigation.
 */
async function show(setup: (h: ReturnType<typeof communityHarness>) => void = () => undefined) {
  const harness = communityHarness();
  setup(harness);
  renderCommunityScreen(<CommunityScreen />, harness);
  await flush();
  return harness;
}

/**
 * The ids of the cards in the order shown. The pattern allows no further hyphen, so
 * `discussion-p1` matches while `discussion-p1-like` does not; a post id used in these tests must
 * therefore contain no hyphen.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^discussion-[^-]+$/)
    .map((card) => String(card.props.testID).replace('discussion-', ''));
const likeCount = (id: string) => screen.getByTestId(`discussion-${id}-like-count`);

describe('the feed', () => {
  // `posts` holds one entry per load, and each entry is a list of posts or a failure. Here a
  // single load returns two posts.
  it('shows the newest posts with their counts, authors and initials pictures from our backend', async () => {
    const h = await show((h) => {
      h.backend.posts = [
        [
          post('p1', { created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(), author: '' }),
          post('p2', {
            likes_count: 4,
            comments_count: 140,
            category: 'visa-tips',
            comments: [{ id: 'c1', content: 'Hai' }],
          }),
        ],
      ];
    });
    expect(h.backend.argumentsOf('listPosts')).toEqual([{ limit: 30, sortBy: 'newest' }]);
    // The backend gave `p1` first, but it is 3 hours old and `p2` is 10 minutes old, so this order
    // shows that the screen sorts by time itself.
    expect(cardIds()).toEqual(['p2', 'p1']);
    expect(likeCount('p2')).toHaveTextContent('4');
    // The post embeds only its newest comments; the count is the backend's.
    expect(screen.getByTestId('discussion-p2-comment-count')).toHaveTextContent('140');
    expect(screen.getByTestId('discussion-p2-meta')).toHaveTextContent('10 minutes ago • Visa Tips');
    // An empty author gets a placeholder name, and the picture below is made from that same name.
    expect(screen.getByTestId('discussion-p1-author')).toHaveTextContent('Anonymous');
    const pictures = screen.getAllByTestId('avatar-picture').map((p) => p.props.accessibilityLabel);
    // The pictures come in card order, `p2` before `p1`, and the space in the name has to be
    // encoded as `%20`.
    expect(pictures).toEqual([`${INITIALS}?name=Budi%20S.`, `${INITIALS}?name=Anonymous`]);
    expect(screen.queryByTestId('community-examples-note')).toBeNull();
  });

  it('shows the examples, marked, only when the feed is empty; their likes stay on the device', async () => {
    const h = await show();
    expect(screen.getByTestId('community-examples-note')).toBeTruthy();
    expect(cardIds()).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('discussion-1-example')).toHaveTextContent('Example');
    // The topic in the text is filled in from the example's category, not written into the text.
    expect(screen.getByTestId('discussion-1-content')).toHaveTextContent(/Any questions about Visa Tips\?/);

    fireEvent.press(screen.getByTestId('discussion-1-like'));
    fireEvent.press(screen.getByTestId('discussion-2-like'));
    await flush();
    // Both counts have changed although the backend was never asked; the last check of this test
    // confirms that.
    expect(likeCount('1')).toHaveTextContent('13');
    expect(likeCount('2')).toHaveTextContent('27');
    // An example's comments open at once, with nothing asked of the backend.
    fireEvent.press(screen.getByTestId('discussion-1-comments'));
    await flush();
    expect(screen.getByTestId('community-comments-note')).toHaveTextContent(/stay on this device/);
    fireEvent.changeText(screen.getByTestId('community-comments-input'), 'Dua minggu');
    fireEvent.press(screen.getByTestId('community-comments-send'));
    await flush();
    // The count includes the comment just sent, which exists only on the device.
    expect(screen.getByTestId('community-comments-title')).toHaveTextContent('Comments (2)');
    // Only the first load of the feed appears, so liking, opening the comments and sending one all
    // stayed local.
    expect(h.backend.calls.map(([name]) => name)).toEqual(['listPosts']);
  });

  it('shows the failure with a retry instead of examples when the first load fails', async () => {
    const h = await show((h) => {
      // The first load takes the failure and the retry takes the list.
      h.backend.posts = [failure('Gagal memuat postingan komunitas.', 503), [post('p1')]];
    });
    expect(screen.getByTestId('community-feed-error')).toHaveTextContent(/Could not load the discussions/);
    // Examples would show up here as `1`, `2` and `3`. An empty list proves that a failed load is
    // not treated as an empty feed.
    expect(cardIds()).toEqual([]);
    fireEvent.press(screen.getByTestId('community-feed-retry'));
    await flush();
    expect(cardIds()).toEqual(['p1']);
    expect(h.backend.argumentsOf('listPosts')).toHaveLength(2);
  });

  it('keeps the cards and says so when a later load fails', async () => {
    await show((h) => {
      // The first load succeeds; the failure is kept for the load that changing the sort order
      // starts.
      h.backend.posts = [[post('p1', { likes_count: 9 })], failure('Gagal memuat postingan komunitas.')];
    });
    fireEvent.press(screen.getByTestId('community-sort'));
    fireEvent.press(await screen.findByTestId('community-sort-Trending'));
    await flush();
    // The old card is still there, so a failed reload does not clear what the user was reading.
    expect(cardIds()).toEqual(['p1']);
    expect(screen.getByText(/Could not load the discussions/)).toBeTruthy();
  });

  it('loads the trending posts and orders them by likes', async () => {
    const h = await show((h) => {
      // The trending answer is deliberately in the wrong order, with 1 like before 7.
      h.backend.posts = [[post('p1')], [post('a', { likes_count: 1 }), post('b', { likes_count: 7 })]];
    });
    fireEvent.press(screen.getByTestId('community-sort'));
    fireEvent.press(await screen.findByTestId('community-sort-Trending'));
    await flush();
    expect(h.backend.argumentsOf('listPosts')).toEqual([
      { limit: 30, sortBy: 'newest' },
      { limit: 30, sortBy: 'trending' },
    ]);
    // Sorted by likes, `b` with 7 comes before `a` with 1, and `p1` from the first load is gone
    // because the new list replaces the old one.
    expect(cardIds()).toEqual(['b', 'a']);
    expect(screen.getByTestId('community-sort')).toHaveTextContent('Sort: Trending');
  });
});

describe('likes', () => {
  it('counts a like at once and keeps it when the backend takes it', async () => {
    // Holds the backend's answer back until the test releases it, which makes the state between
    // press and answer visible.
    const answer = deferred<void>();
    const h = await show((h) => {
      h.backend.posts = [[post('p1', { likes_count: 2 })]];
      h.backend.done = [() => answer.promise];
    });
    fireEvent.press(screen.getByTestId('discussion-p1-like'));
    await flush();
    // 2 likes have become 3 while the request is still open.
    expect(likeCount('p1')).toHaveTextContent('3');
    expect(screen.getByTestId('discussion-p1-like').props.accessibilityState).toMatchObject({
      selected: true,
    });
    answer.resolve();
    await flush();
    // Still 3: the answer confirms the like and must not count it a second time.
    expect(likeCount('p1')).toHaveTextContent('3');
    expect(h.backend.argumentsOf('likePost')).toEqual([{ postId: 'p1' }]);
  });

  it('puts an unlike back and says so when the backend refuses it; the count never goes below 0', async () => {
    const answer = deferred<void>();
    const h = await show((h) => {
      // A liked post with 0 likes is an uneven start chosen for the limit: taking one away would
      // give -1, and the screen has to show 0.
      h.backend.posts = [[post('p1', { likes_count: 0, is_liked_by_user: true })]];
      h.backend.done = [() => answer.promise];
    });
    fireEvent.press(screen.getByTestId('discussion-p1-like'));
    await flush();
    expect(likeCount('p1')).toHaveTextContent('0');
    expect(screen.getByTestId('discussion-p1-like').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // Refused only after the unliked state has been checked, so the return to liked below is a
    // real change back.
    answer.reject(failure('Gagal unlike postingan.', 500));
    await flush();
    expect(screen.getByTestId('discussion-p1-like').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Could not like the post. Please try again.')).toBeTruthy();
    // The post started out liked, so the press has to call `unlikePost` and not `likePost`.
    expect(h.backend.argumentsOf('unlikePost')).toEqual([{ postId: 'p1' }]);
  });
});

describe('deleting an own post', () => {
  // Two posts that differ in their owner: `mine` carries the signed-in user's id, `theirs` keeps
  // the author of the test data.
  const feed = (h: ReturnType<typeof communityHarness>) => {
    h.backend.posts = [[post('mine', { user_id: me.id }), post('theirs')]];
  };

  it('offers delete on own posts only, asks first, and removes the card', async () => {
    const h = await show(feed);
    fireEvent.press(screen.getByTestId('discussion-theirs-menu'));
    await flush();
    expect(screen.queryByTestId('discussion-theirs-menu-delete')).toBeNull();
    // The menu values of these entries are text keys, which is why a whole key ends the testID.
    expect(screen.getByTestId('discussion-theirs-menu-community.menu.report')).toBeTruthy();
    // Choosing an entry closes this menu before the menu of the other card is opened.
    fireEvent.press(screen.getByTestId('discussion-theirs-menu-community.menu.hide'));
    await flush();

    fireEvent.press(screen.getByTestId('discussion-mine-menu'));
    fireEvent.press(await screen.findByTestId('discussion-mine-menu-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('community-confirm-cancel'));
    await flush();
    // Cancelling answers the question with false, so no request may have been sent by now.
    expect(h.backend.argumentsOf('deletePost')).toEqual([]);

    fireEvent.press(screen.getByTestId('discussion-mine-menu'));
    fireEvent.press(await screen.findByTestId('discussion-mine-menu-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('community-confirm-delete'));
    await flush();
    // Exactly one call after two rounds through the menu, which shows that the cancelled round
    // left nothing behind.
    expect(h.backend.argumentsOf('deletePost')).toEqual([{ postId: 'mine' }]);
    expect(cardIds()).toEqual(['theirs']);
    expect(screen.getByText('Post deleted.')).toBeTruthy();
  });

  it('keeps the card when the deletion fails', async () => {
    await show((h) => {
      feed(h);
      h.backend.done = [failure('Gagal menghapus postingan.', 404)];
    });
    fireEvent.press(screen.getByTestId('discussion-mine-menu'));
    fireEvent.press(await screen.findByTestId('discussion-mine-menu-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('community-confirm-delete'));
    await flush();
    // Both cards are there in their former order, so a failed deletion leaves the feed as it was.
    expect(cardIds()).toEqual(['mine', 'theirs']);
    expect(screen.getByText('Could not delete the post.')).toBeTruthy();
  });
});

describe('comments', () => {
  it('loads the comments, adds one as the user and lets the user delete their own', async () => {
    const h = await show((h) => {
      h.backend.posts = [[post('p1', { comments_count: 1, comments: [{ id: 'old', content: 'Lama' }] })]];
      h.backend.comments = [[comment('c1'), comment('c2', { user_id: me.id, author: 'Ayu L.' })]];
      // The created comment comes back without user or author, to test how the screen fills these
      // in.
      h.backend.createdComment = [comment('c3', { user_id: '', author: '', content: 'Baru' })];
    });
    fireEvent.press(screen.getByTestId('discussion-p1-comments'));
    await flush();
    expect(h.backend.argumentsOf('getComments')).toEqual([{ postId: 'p1' }]);
    const sheet = screen.getByTestId('community-comments');
    // The post announced 1 comment but 2 were loaded, and the title follows the loaded list.
    expect(within(sheet).getByTestId('community-comments-title')).toHaveTextContent('Comments (2)');
    // Only `c2` belongs to the user, so `c1` gets no menu button at all.
    expect(screen.queryByTestId('comment-c1-menu')).toBeNull();
    expect(screen.getByTestId('comment-c2-menu')).toBeTruthy();

    // Spaces alone must not be sent. The single call checked below proves that this first press
    // did nothing.
    fireEvent.changeText(screen.getByTestId('community-comments-input'), '   ');
    fireEvent.press(screen.getByTestId('community-comments-send'));
    fireEvent.changeText(screen.getByTestId('community-comments-input'), '  Baru  ');
    fireEvent.press(screen.getByTestId('community-comments-send'));
    await flush();
    expect(h.backend.argumentsOf('createComment')).toEqual([{ postId: 'p1', content: 'Baru' }]);
    // What the backend left empty is the signed-in user's.
    expect(screen.getByTestId('comment-c3-author')).toHaveTextContent('Me');
    expect(screen.getByTestId('community-comments-input').props.value).toBe('');
    // 2 loaded and 1 added make 3, and the card behind the sheet has to follow.
    expect(screen.getByTestId('discussion-p1-comment-count')).toHaveTextContent('3');
    // The menu on the new comment shows that the missing user id was filled in too, not just the
    // name.
    expect(screen.getByTestId('comment-c3-menu')).toBeTruthy();

    fireEvent.press(screen.getByTestId('comment-c2-menu'));
    fireEvent.press(await screen.findByTestId('comment-c2-menu-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('community-confirm-delete'));
    await flush();
    expect(h.backend.argumentsOf('deleteComment')).toEqual([{ commentId: 'c2' }]);
    expect(screen.queryByTestId('comment-c2')).toBeNull();
    // Deleting `c2` brings the count from 3 back to 2.
    expect(screen.getByTestId('community-comments-title')).toHaveTextContent('Comments (2)');
  });

  it('keeps the typed comment and says so when sending fails; a failed load keeps the embedded ones', async () => {
    await show((h) => {
      h.backend.posts = [[post('p1', { comments_count: 1, comments: [{ id: 'old', content: 'Lama' }] })]];
      // Loading and sending are scripted to fail separately, so one test covers both fallbacks.
      h.backend.comments = [failure('Gagal memuat komentar.', 404)];
      h.backend.createdComment = [failure('Gagal menambah komentar.', 500)];
    });
    fireEvent.press(screen.getByTestId('discussion-p1-comments'));
    await flush();
    // The comment that came with the post is still listed after the failed load.
    expect(screen.getByTestId('comment-old')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('community-comments-input'), 'Halo');
    fireEvent.press(screen.getByTestId('community-comments-send'));
    await flush();
    expect(screen.getByText('Could not send the comment. Please try again.')).toBeTruthy();
    // The text survives because the field is emptied only after a successful send.
    expect(screen.getByTestId('community-comments-input').props.value).toBe('Halo');
  });

  it('counts a comment like at once and puts it back when it fails', async () => {
    const h = await show((h) => {
      h.backend.posts = [[post('p1')]];
      h.backend.comments = [[comment('c1', { likes_count: 1 })]];
      h.backend.done = [failure('Gagal like komentar.', 500)];
    });
    fireEvent.press(screen.getByTestId('discussion-p1-comments'));
    await flush();
    fireEvent.press(screen.getByTestId('comment-c1-like'));
    // Checked before the flush, so the count must go from 1 to 2 with the press itself; after the
    // refusal it is back at 1.
    expect(screen.getByTestId('comment-c1-like-count')).toHaveTextContent('2');
    await flush();
    expect(screen.getByTestId('comment-c1-like-count')).toHaveTextContent('1');
    expect(screen.getByText('Could not like the comment. Please try again.')).toBeTruthy();
    expect(h.backend.argumentsOf('likeComment')).toEqual([{ commentId: 'c1' }]);
  });
});

describe('writing a post', () => {
  // The first load counts as one. A result of true means a post was published, so a second load
  // follows, making 2; leaving without a result keeps it at 1 and shows no message.
  it.each([
    [true, 2, true],
    [undefined, 1, false],
  ])('a compose screen that closes with %p loads the feed %p time(s)', async (result, loads, snack) => {
    const h = await show();
    // Queued before the press, because the fake navigator hands it back as the result of the
    // screen opened next.
    h.navigator.nextResults.push(result);
    fireEvent.press(screen.getByTestId('community-new-post'));
    await flush();
    expect(h.navigator.pushedNames).toEqual(['/community/create-post']);
    expect(h.backend.argumentsOf('listPosts')).toHaveLength(loads);
    // Turns the presence of the message into true or false, so one line serves both rows of the
    // table.
    expect(screen.queryByText('Post published.') !== null).toBe(snack);
  });

  it('opens the notifications, the company reviews and the topics', async () => {
    const h = await show();
    fireEvent.press(screen.getByTestId('community-bell'));
    fireEvent.press(screen.getByTestId('community-reviews-shortcut'));
    fireEvent.press(screen.getByTestId('community-topic-0'));
    await flush();
    // The calls are listed in the order of the presses. Only the bell opens its screen by name, so
    // just one name is recorded below.
    expect(h.navigator.calls.map((c) => c.kind)).toEqual(['pushNamed', 'push', 'push']);
    expect(h.navigator.pushedNames).toEqual(['/home/notifications']);
  });
});
