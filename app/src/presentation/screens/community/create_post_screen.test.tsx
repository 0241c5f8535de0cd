/*
 * Drives the post form as a user would, by testID, against a scripted backend and a recording
 * navigator. The screen tests start with show(), type or press, and then read what reached
 * h.backend and h.navigator. The request settles in promise callbacks, so results are checked only
 * after a flush. The last block calls the two pure helpers, toApiCategory and postContent, without
 * rendering anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import type { CommunityPost } from '@/domain/entities/community_post';
import { CreatePostScreen, postContent, toApiCategory } from './create_post_screen';
import { communityHarness, failure, flush, post, renderCommunityScreen } from './testing/community_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// Timers started while a screen is shown run only when a test moves the clock, and real ones are
// back before the next test begins.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flushing once after the render lets the screen's first asynchronous work settle. The harness is
 * returned so a test can still change the backend's answers before it submits.
 */
async function show() {
  const harness = communityHarness();
  renderCommunityScreen(<CreatePostScreen />, harness);
  await flush();
  return harness;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * With a ready answer the request is finished when this returns. With a deferred answer it returns
 * while the request is still open, which is how the busy state can be observed.
 */
const submit = async () => {
  fireEvent.press(screen.getByTestId('create-post-submit'));
  await flush();
};

describe('CreatePostScreen', () => {
  // The three spaces trim to nothing, and the filled title does not make up for that. The empty
  // argument list proves that no request was made.
  it('refuses a post without text, title or not', async () => {
    const h = await show();
    type('create-post-title', 'Hanya judul');
    type('create-post-content', '   ');
    await submit();
    expect(screen.getByText('Write the text of your post first.')).toBeTruthy();
    expect(h.backend.argumentsOf('createPost')).toEqual([]);
  });

  it('sends the title as the first line, the text trimmed and the chosen category, and closes with true', async () => {
    const h = await show();
    type('create-post-title', '  Perpanjang visa ');
    type('create-post-content', '  Dokumen apa saja?  ');
    fireEvent.press(screen.getByTestId('create-post-category-visa-tips'));
    await submit();
    expect(h.backend.argumentsOf('createPost')).toEqual([
      { content: 'Perpanjang visa\nDokumen apa saja?', category: 'visa-tips' },
    ]);
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });

  // Without a title no newline is put in front of the text, and the first chip counts as chosen
  // though nobody pressed it.
  it('publishes a text without a title in the first category', async () => {
    const h = await show();
    type('create-post-content', 'Halo semua');
    await submit();
    expect(h.backend.argumentsOf('createPost')).toEqual([
      { content: 'Halo semua', category: 'career-advice' },
    ]);
    expect(screen.getByTestId('create-post-category-career-advice').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows the post button as busy while sending, and keeps everything when it fails', async () => {
    const answer = deferred<CommunityPost>();
    const h = await show();
    // The function keeps the request open until the test settles the promise. It has to be queued
    // before submit, because the fake picks its answer at the moment of the call.
    h.backend.createdPost = [() => answer.promise];
    type('create-post-content', 'Halo');
    fireEvent.press(screen.getByTestId('create-post-category-life-culture'));
    await submit();
    const button = screen.getByTestId('create-post-submit');
    expect(button).toHaveTextContent('Posting...');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The rejection carries its own message, but the screen is expected to show its translated
    // text instead.
    answer.reject(failure('Gagal membuat postingan.', 400));
    await flush();
    expect(screen.getByText('Could not create the post. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('create-post-submit')).toHaveTextContent('Post');
    expect(screen.getByTestId('create-post-content').props.value).toBe('Halo');
    expect(screen.getByTestId('create-post-category-life-culture').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(h.navigator.calls).toEqual([]);
    // A new list is needed for the retry: the last answer of a list repeats, so the old one would
    // hand back the rejected promise again.
    h.backend.createdPost = [post('p1')];
    await submit();
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });

  // The recording navigator only notes the calls and leaves the screen rendered, so one render can
  // take all three presses.
  it('leaves without a result by the back button or for another tab; the centre slot opens the upload', async () => {
    const h = await show();
    fireEvent.press(screen.getByTestId('create-post-back'));
    fireEvent.press(screen.getByTestId('nav-slot-0'));
    expect(h.store.get(bottomNavIndexProvider)).toBe(0);
    fireEvent.press(screen.getByTestId('nav-slot-2'));
    await flush();
    // A call without a result property becomes '-', which keeps the push apart from a pop whose
    // result is undefined.
    expect(h.navigator.calls.map((c) => [c.kind, 'result' in c ? c.result : '-'])).toEqual([
      ['pop', undefined],
      ['pop', undefined],
      ['push', '-'],
    ]);
    // Still 0 from the earlier tab press: opening the upload does not write the index.
    expect(h.store.get(bottomNavIndexProvider)).toBe(0);
  });
});

describe('what a post sends', () => {
  // The last row is a key outside the table, which has to fall back to the first category.
  it.each([
    ['createPost.categories.careerAdvice', 'career-advice'],
    ['createPost.categories.lifeCulture', 'life-culture'],
    ['createPost.categories.visaTips', 'visa-tips'],
    ['createPost.categories.generalQuestion', 'general-question'],
    ['something.else', 'career-advice'],
  ])('category %s goes as %s', (key, value) => {
    expect(toApiCategory(key)).toBe(value);
  });

  // Trimming touches only the ends, so the line break inside the third text survives.
  it.each([
    ['', ' text ', 'text'],
    ['  ', 'text', 'text'],
    [' Title ', ' line one\nline two ', 'Title\nline one\nline two'],
  ])('title %j with text %j sends %j', (title, text, sent) => {
    expect(postContent(title, text)).toBe(sent);
  });
});
