/*
 * Renders the topic page with the community harness and checks its titles, its local likes and
 * comments, and its way back. The long test follows one record from card to sheet and back, then
 * opens the page again to show that nothing was kept. The backend is there only to prove that it
 * is not called.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TopicDetailsScreen } from './topic_details_screen';
import { communityHarness, flush, renderCommunityScreen } from './testing/community_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));
jest.mock('./avatar_picture', () => require('./testing/avatar_picture_stand_in'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The view is handed out as well because one test unmounts the page itself before opening it a
 * second time.
 */
async function show(title: string) {
  const harness = communityHarness();
  const view = renderCommunityScreen(<TopicDetailsScreen title={title} />, harness);
  await flush();
  return { ...harness, view };
}

describe('TopicDetailsScreen', () => {
  // A topic key is translated before it is shown, while a text that is already translated passes
  // through unchanged. The same result has to appear in the heading and on the cards.
  it.each([
    ['a topic key', 'community.trending.topics.workVisaTips2024', 'Work Visa Tips 2024'],
    ['a translated text', 'All Topics', 'All Topics'],
  ])('titles the page and its cards from %s', async (_name, title, shown) => {
    await show(title);
    expect(screen.getByTestId('topic-details-title')).toHaveTextContent(`# ${shown}`);
    expect(screen.getByTestId('discussion-td1-meta')).toHaveTextContent(`Just now • ${shown}`);
  });

  it('marks its discussions as examples whose likes and comments stay on the device', async () => {
    const h = await show('community.trending.topics.halalRecommendations');
    expect(screen.getByTestId('topic-details-note')).toHaveTextContent(/stay on this device/);
    expect(screen.getByTestId('discussion-td2-example')).toBeTruthy();

    fireEvent.press(screen.getByTestId('discussion-td2-like'));
    // This example starts out liked with 24 likes, so the press takes the like back and the count
    // falls to 23.
    expect(screen.getByTestId('discussion-td2-like-count')).toHaveTextContent('23');
    fireEvent.press(screen.getByTestId('discussion-td1-comments'));
    await flush();
    expect(screen.getByTestId('topic-comments-title')).toHaveTextContent('Comments (2)');
    expect(screen.getByTestId('topic-comments-note')).toHaveTextContent(/not sent/);
    fireEvent.changeText(screen.getByTestId('topic-comments-input'), '  Terima kasih  ');
    fireEvent.press(screen.getByTestId('topic-comments-send'));
    await flush();
    expect(screen.getByTestId('topic-comments-title')).toHaveTextContent('Comments (3)');
    expect(screen.getByText('Terima kasih')).toBeTruthy();
    // The label may stand in more than one place, so the check asks for at least one match;
    // getByText would fail on several.
    expect(screen.getAllByText('Me').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('topic-comments-close'));
    await flush();
    // Card and sheet read the same record, so the comment added in the sheet has to raise the
    // card's count from 2 to 3 as well.
    expect(screen.getByTestId('discussion-td1-comment-count')).toHaveTextContent('3');
    // Liking, opening the comments and sending one made no recorded call.
    expect(h.backend.calls).toEqual([]);

    // A new opening starts from the examples again.
    h.view.unmount();
    // Only a fresh mount builds the examples anew: the count is 24 and the like is set again.
    await show('community.trending.topics.halalRecommendations');
    expect(screen.getByTestId('discussion-td2-like-count')).toHaveTextContent('24');
    expect(screen.getByTestId('discussion-td2-like').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('goes back with the back button', async () => {
    const h = await show('All Topics');
    fireEvent.press(screen.getByTestId('topic-details-back'));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
