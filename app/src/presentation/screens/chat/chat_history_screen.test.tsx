/*
 * Exercises the list of past conversations through the rendered screen: loading, searching,
 * reloading, reopening and deleting. A test queues history answers on the harness, opens the
 * screen, which takes the first of them, and then compares the cards shown with the reads,
 * deletions and navigation calls the harness recorded. Answers are used up in order, so a test
 * that loads twice queues two.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/test_clock';
import { screenTypeOf } from '@/testing/screen_type';
import { ChatDetailScreen } from './chat_detail_screen';
import { ChatHistoryScreen } from './chat_history_screen';
import { chatHarness, chatMessage, renderChatScreen, type ChatHarness } from './testing/chat_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Built from local date parts, so the expected times hold in any time zone; months count from 0,
 * so 2 is March and 7 is August. The first and third texts share "halo" in different case for the
 * search test.
 */
const sessions = [
  chatMessage({ id: 's-1', text: 'Halo, gaji saya dipotong', timestamp: new Date(2025, 2, 7, 9, 30) }),
  chatMessage({ id: 's-2', text: 'Paspor ditahan', timestamp: new Date(2025, 7, 1, 18, 5) }),
  chatMessage({ id: 's-3', text: 'Apa kabar? HALO juga', timestamp: new Date(2025, 7, 2, 7, 0) }),
];

/**
 * The screen loads its history as it opens, so the answers have to be queued before this call.
 */
async function open(harness: ChatHarness, onBack: () => void = () => undefined) {
  renderChatScreen(<ChatHistoryScreen onBack={onBack} />, harness);
  await flush();
}

/**
 * Card ids in the order shown. The query gives an empty list when there are no cards, so a test
 * can compare with `[]` where a `get` query would throw.
 */
const cardTexts = () =>
  screen.queryAllByTestId(/^chat-history-card-/).map((card) => card.props.testID as string);

/**
 * Takes the first match, since several cards may carry the same session id. The question must be
 * on screen before either answer is pressed.
 */
async function deleteCard(id: string, answer: 'confirm' | 'cancel') {
  fireEvent.press(screen.getAllByTestId(`chat-history-delete-${id}`)[0]);
  await flush();
  expect(screen.getByText('Delete this conversation?')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`chat-history-delete-${answer}`));
  await flush();
}

describe('ChatHistoryScreen', () => {
  it('shows a spinner, then one card per session with its text and date', async () => {
    const harness = chatHarness();
    // Held open by hand, so that the spinner can be seen before the sessions arrive.
    const load = deferred<{ messages: typeof sessions }>();
    harness.chat.historyAnswers.push(() => load.promise);
    await open(harness);
    expect(screen.getByTestId('chat-history-loading')).toBeTruthy();
    load.resolve({ messages: sessions });
    await flush();
    expect(cardTexts()).toEqual(['chat-history-card-s-1', 'chat-history-card-s-2', 'chat-history-card-s-3']);
    expect(screen.getByText('Halo, gaji saya dipotong')).toBeTruthy();
    expect(screen.getByText('07 Mar 2025, 09:30')).toBeTruthy();
    expect(screen.getByText('01 Aug 2025, 18:05')).toBeTruthy();
  });

  it('filters by the trimmed search in any case, and clearing it brings all back without a reload', async () => {
    const harness = chatHarness();
    harness.chat.historyAnswers.push({ messages: sessions });
    await open(harness);
    fireEvent.changeText(screen.getByTestId('chat-history-search'), '  HALO ');
    await flush();
    expect(cardTexts()).toEqual(['chat-history-card-s-1', 'chat-history-card-s-3']);
    fireEvent.changeText(screen.getByTestId('chat-history-search'), 'kontrak');
    await flush();
    expect(cardTexts()).toEqual([]);
    // A search without hits shows the same line as an empty history.
    expect(screen.getByText('No conversations yet.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-history-search'), '');
    await flush();
    expect(cardTexts()).toHaveLength(3);
    // The one read is the load at opening: the search works on the sessions already held.
    expect(harness.chat.historyReads).toBe(1);
  });

  it('says "no conversations yet" for an empty history, and not for one that failed to load', async () => {
    const empty = chatHarness();
    empty.chat.historyAnswers.push({ messages: [] });
    await open(empty);
    expect(screen.getByTestId('chat-history-empty')).toBeTruthy();
    expect(screen.queryByTestId('chat-history-error')).toBeNull();
    // The first screen has to go before the second is rendered, or the queries below could find
    // its elements.
    screen.unmount();

    const failed = chatHarness();
    // The failed answer carries an empty list too, so only the `failed` flag tells it from an
    // empty history. The second answer is for the retry.
    failed.chat.historyAnswers.push({ messages: [], failed: true }, { messages: sessions });
    await open(failed);
    expect(screen.getByText('Your conversations could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('chat-history-empty')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(cardTexts()).toHaveLength(3);
  });

  it('reloads with the button, the spinner in place of the list until the answer', async () => {
    const harness = chatHarness();
    const reload = deferred<{ messages: typeof sessions }>();
    // The first answer serves the opening; the second stays pending until the test resolves it,
    // which keeps the spinner up.
    harness.chat.historyAnswers.push({ messages: sessions }, () => reload.promise);
    await open(harness);
    fireEvent.press(screen.getByTestId('chat-history-reload'));
    await flush();
    expect(screen.getByTestId('chat-history-loading')).toBeTruthy();
    expect(cardTexts()).toEqual([]);
    // A shorter list than before shows that the reload replaces the old cards instead of adding to
    // them.
    reload.resolve({ messages: sessions.slice(0, 1) });
    await flush();
    expect(cardTexts()).toEqual(['chat-history-card-s-1']);
    expect(harness.chat.historyReads).toBe(2);
  });

  it('reopens a session: it becomes the active one and the conversation opens on it', async () => {
    const harness = chatHarness();
    harness.chat.historyAnswers.push({ messages: sessions });
    await open(harness);
    fireEvent.press(screen.getByTestId('chat-history-card-s-2'));
    await flush();
    expect(harness.chat.activeSessionId).toBe('s-2');
    const [call] = harness.navigator.calls;
    // Narrows the call to a push for the type checker, and names what came instead if the screen
    // navigated in another way.
    if (call?.kind !== 'push') throw new Error(`expected a pushed page, got ${call?.kind}`);
    const close = jest.fn();
    // The harness only records the push, so the page is built here by hand, with a `close` that
    // the test can watch.
    const page = call.page({ id: 'p', routeName: null, close });
    expect(screenTypeOf(page)).toBe(ChatDetailScreen);
    expect(page.props).toMatchObject({ initialSessionId: 's-2' });
    // The opened conversation's back action must close the pushed page itself.
    (page.props as { onBack: () => void }).onBack();
    expect(close).toHaveBeenCalled();
    // Coming back from the conversation does not load the history again.
    expect(harness.chat.historyReads).toBe(1);
  });

  describe('deleting', () => {
    it('asks first; cancelled, nothing is sent and the card stays', async () => {
      const harness = chatHarness();
      harness.chat.historyAnswers.push({ messages: sessions });
      await open(harness);
      await deleteCard('s-2', 'cancel');
      expect(harness.chat.deletions).toEqual([]);
      expect(cardTexts()).toHaveLength(3);
    });

    it('removes every card of the deleted session', async () => {
      const harness = chatHarness();
      // The copy differs from the second session in its text only, so two cards stand for `s-2`.
      harness.chat.historyAnswers.push({ messages: [...sessions, sessions[1].copyWith({ text: 'lagi' })] });
      await open(harness);
      await deleteCard('s-2', 'confirm');
      // One request covers both cards; they are removed by session id, not by position.
      expect(harness.chat.deletions).toEqual(['s-2']);
      expect(cardTexts()).toEqual(['chat-history-card-s-1', 'chat-history-card-s-3']);
    });

    it('keeps the card and says so when the server refuses', async () => {
      const harness = chatHarness();
      harness.chat.historyAnswers.push({ messages: sessions });
      // Makes the deletion fail at the server, so the card may only go once the server has agreed.
      harness.chat.deleteFailure = new Error('Request failed with status code 404');
      await open(harness);
      await deleteCard('s-1', 'confirm');
      expect(screen.getByText('The conversation could not be deleted. Try again.')).toBeTruthy();
      expect(cardTexts()).toHaveLength(3);
    });

    it('does not pretend to delete a card without a session id', async () => {
      const harness = chatHarness();
      // An empty id leaves nothing after the prefix, which is why the card is found as
      // `chat-history-card-`.
      harness.chat.historyAnswers.push({ messages: [chatMessage({ id: '' }), sessions[0]] });
      await open(harness);
      await deleteCard('', 'confirm');
      // Even after a confirmation no request goes out without an id; the user sees the same
      // message as for a refused deletion.
      expect(harness.chat.deletions).toEqual([]);
      expect(cardTexts()).toEqual(['chat-history-card-', 'chat-history-card-s-1']);
      expect(screen.getByText('The conversation could not be deleted. Try again.')).toBeTruthy();
    });
  });

  it('goes back with the arrow', async () => {
    const harness = chatHarness();
    harness.chat.historyAnswers.push({ messages: [] });
    const onBack = jest.fn();
    await open(harness, onBack);
    fireEvent.press(screen.getByTestId('chat-history-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
