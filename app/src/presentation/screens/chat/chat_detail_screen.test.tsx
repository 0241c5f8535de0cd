/*
 * Drives the chat screen through its test ids against a harness that queues the repository's
 * answers and records what the screen asked of it. A test queues its answers first, opens the
 * screen, acts, and flushes before it looks at the result. Where the state between request and
 * answer matters, the queued answer is a deferred promise that the test settles itself. Expected
 * texts are the English translations, so a changed translation shows up here too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/test_clock';
import { screenTypeOf } from '@/testing/screen_type';
import type { ChatMessage } from '@/domain/repositories/ai_chat_repository';
import { ChatDetailScreen, type ChatDetailScreenProps } from './chat_detail_screen';
import { ChatHistoryScreen } from './chat_history_screen';
import { chatHarness, chatMessage, renderChatScreen, type ChatHarness } from './testing/chat_test_kit';

// Jest lifts this call above the imports, so the factory has to `require` its module instead of
// using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// The screen sets a 100 ms scroll timer after each change of the list; with fake timers these do
// not run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const INITIAL_CHIPS = ['Help me write a reply', 'Summarise this document', 'What are the red flags?'];
const FOLLOW_UP_CHIPS = ['I need more help', 'Thank you', 'I understand'];
const EMAIL_CHIPS = [
  'Check the spelling of this email',
  'How do I add an attachment?',
  'Change the email subject',
];

/**
 * The session load and the prepared message start while the screen mounts, so their answers must
 * be queued on the harness before this call. `props` is spread last, so a test can replace the
 * idle `onBack`.
 */
async function open(harness: ChatHarness, props: ChatDetailScreenProps = {}) {
  const view = renderChatScreen(<ChatDetailScreen onBack={() => undefined} {...props} />, harness);
  await flush();
  return view;
}

/** The bubbles in order: sender and shown text. */
function bubbles(): [string, string][] {
  // Relies on the bubble drawing the sender first and the message second; a further text placed
  // before them would shift both indexes.
  return screen.getAllByTestId('chat-message', { exact: true }).map((bubble) => {
    const texts = within(bubble).getAllByText(/./);
    return [texts[0].props.children as string, texts[1].props.children as string];
  });
}

/**
 * `getAllByTestId` throws when nothing matches, so an empty list is answered here before `bubbles`
 * is called.
 */
const queryBubbles = () => (screen.queryAllByTestId('chat-message').length === 0 ? [] : bubbles());

/**
 * Reads the drawn text, while the test id carries the translation key.
 */
function chips(): string[] {
  return screen
    .getAllByTestId(/^chat-suggestion-/)
    .map((chip) => within(chip).getByText(/./).props.children as string);
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-composer-input'), text);
  await flush();
}

/**
 * Sends whatever the input holds at that moment, so `type` comes first.
 */
async function pressSend() {
  fireEvent.press(screen.getByTestId('chatComposerSendButton'));
  await flush();
}

describe('ChatDetailScreen', () => {
  it('opens empty: the day pill, the three first suggestions, nothing sent or loaded', async () => {
    const harness = chatHarness();
    await open(harness);
    expect(screen.getByText('Ayumei AI')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(queryBubbles()).toEqual([]);
    expect(chips()).toEqual(INITIAL_CHIPS);
    expect(harness.chat.sent).toEqual([]);
    // Without `initialSessionId` the load returns before it touches the repository.
    expect(harness.chat.sessionReads).toEqual([]);
  });

  it('sends the prepared message at once with the document, shows it thinking, then the answer', async () => {
    const harness = chatHarness();
    const reply = deferred<ChatMessage>();
    // The reply is held open so that the waiting state can be checked before the answer is let in.
    harness.chat.replies.push(() => reply.promise);
    await open(harness, {
      initialMessage: ' Jelaskan kontrak ini ',
      documentId: ' doc-1 ',
      documentContext: '   ',
    });

    // The message goes out with its outer blanks and only the bubble trims it. The document id is
    // trimmed from " doc-1 " to "doc-1", and a context of blanks adds no value to the options.
    expect(harness.chat.sent).toEqual([
      { message: ' Jelaskan kontrak ini ', options: { documentId: 'doc-1' } },
    ]);
    expect(bubbles()).toEqual([['You', 'Jelaskan kontrak ini']]);
    expect(screen.getByTestId('chat-status').props.children).toBe('Ayumei is typing...');
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('');

    reply.resolve(chatMessage({ text: '## Ringkasan\n- **Gaji** kurang' }));
    await flush();
    // The heading, list and bold marks of the reply are gone from the text shown.
    expect(bubbles()).toEqual([
      ['You', 'Jelaskan kontrak ini'],
      ['Ayumei', 'Ringkasan\nGaji kurang'],
    ]);
    expect(screen.queryByTestId('chat-status')).toBeNull();
    // The chips follow the user's own text; "Jelaskan kontrak ini" does not mention email, so the
    // general follow-ups appear.
    expect(chips()).toEqual(FOLLOW_UP_CHIPS);
  });

  it('leaves a prepared message of blanks unsent, in the input', async () => {
    const harness = chatHarness();
    await open(harness, { initialMessage: '   ' });
    expect(harness.chat.sent).toEqual([]);
    // The text is put into the input before the send is tried, and a refused send does not clear
    // it.
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('   ');
  });

  // The word is matched whatever its case, but "e-mail" with a hyphen does not count as "email".
  it.each([
    ['Tolong cek EMAIL ini', EMAIL_CHIPS],
    ['Tolong cek e-mail ini', FOLLOW_UP_CHIPS],
  ])('after %p the chips are %p', async (text, expected) => {
    const harness = chatHarness();
    harness.chat.replies.push(chatMessage());
    await open(harness);
    await type(text);
    await pressSend();
    expect(chips()).toEqual(expected);
  });

  it('shows a failure line after the user’s message and keeps the chips', async () => {
    const harness = chatHarness();
    // A queued `Error` makes the send fail instead of answering.
    harness.chat.replies.push(new Error('Network Error'));
    await open(harness);
    fireEvent.press(screen.getByTestId('chat-suggestion-aiChat.detail.suggestions.default.redFlags'));
    await flush();
    expect(harness.chat.sent.map((s) => s.message)).toEqual(['What are the red flags?']);
    expect(bubbles()).toEqual([
      ['You', 'What are the red flags?'],
      ['System', 'Sorry, the message could not be sent. Check your connection and try again.'],
    ]);
    // New chips are chosen only after a reply, so the first three stay.
    expect(chips()).toEqual(INITIAL_CHIPS);
    expect(screen.queryByTestId('chat-status')).toBeNull();
  });

  it('sends one message for two quick taps, and nothing while the answer is awaited', async () => {
    const harness = chatHarness();
    const reply = deferred<ChatMessage>();
    harness.chat.replies.push(() => reply.promise);
    await open(harness);
    await type('Halo');
    const send = screen.getByTestId('chatComposerSendButton');
    fireEvent.press(send);
    // There is no flush between the two presses, so the second arrives while the first send still
    // waits. The guard has to hold at once and not only after a redraw.
    fireEvent.press(send);
    await flush();
    // The chips are not disabled during a send; the same guard drops this tap.
    fireEvent.press(screen.getByTestId('chat-suggestion-aiChat.detail.suggestions.default.reply'));
    await flush();
    expect(harness.chat.sent.map((s) => s.message)).toEqual(['Halo']);
    reply.resolve(chatMessage({ text: 'Hai' }));
    await flush();
    expect(bubbles()).toHaveLength(2);
  });

  it('sends with the keyboard’s submit key, and not a message of blanks', async () => {
    const harness = chatHarness();
    harness.chat.replies.push(chatMessage());
    await open(harness);
    await type('   ');
    fireEvent(screen.getByTestId('chat-composer-input'), 'submitEditing');
    await flush();
    // The refused send also leaves the queued reply unused, ready for "Halo" below.
    expect(harness.chat.sent).toEqual([]);
    await type('Halo');
    fireEvent(screen.getByTestId('chat-composer-input'), 'submitEditing');
    await flush();
    expect(harness.chat.sent.map((s) => s.message)).toEqual(['Halo']);
  });

  describe('with a stored session', () => {
    // Both messages carry the id "s-7", so the list cannot use the id alone as its key; with the
    // index in front the keys are "0:s-7" and "1:s-7".
    const stored = [
      chatMessage({ id: 's-7', text: 'Apakah boleh?', sender: 'You', isMe: true }),
      chatMessage({ id: 's-7', text: 'Tidak boleh.' }),
    ];

    it('makes it the active session and shows its messages', async () => {
      const harness = chatHarness();
      harness.chat.sessionAnswers.push({ messages: stored });
      await open(harness, { initialSessionId: ' s-7 ' });
      // The blanks around " s-7 " are removed before the id is set as active and before it is
      // read.
      expect(harness.chat.activeSessionSets).toEqual(['s-7']);
      expect(harness.chat.sessionReads).toEqual(['s-7']);
      expect(bubbles()).toEqual([
        ['You', 'Apakah boleh?'],
        ['Ayumei', 'Tidak boleh.'],
      ]);
    });

    it('says it could not load the conversation, and loads it on retry', async () => {
      const harness = chatHarness();
      const later = deferred<{ messages: ChatMessage[] }>();
      // The first answer reports a failure; the second stays open so that the spinner can be seen
      // after the retry.
      harness.chat.sessionAnswers.push({ messages: [], failed: true }, () => later.promise);
      await open(harness, { initialSessionId: 's-7' });
      expect(screen.getByText('This conversation could not be loaded.')).toBeTruthy();
      expect(queryBubbles()).toEqual([]);

      fireEvent.press(screen.getByText('Try again'));
      await flush();
      expect(screen.queryByTestId('chat-session-error')).toBeNull();
      expect(screen.getByTestId('chat-session-loading')).toBeTruthy();
      later.resolve({ messages: stored });
      await flush();
      expect(bubbles()).toHaveLength(2);
      expect(screen.queryByTestId('chat-session-loading')).toBeNull();
    });

    it('shows a session that is really empty as empty', async () => {
      const harness = chatHarness();
      // The same empty list as in the failed load, but without `failed`: the flag decides what is
      // shown, not the length of the list.
      harness.chat.sessionAnswers.push({ messages: [] });
      await open(harness, { initialSessionId: 's-7' });
      expect(screen.queryByTestId('chat-session-error')).toBeNull();
      expect(queryBubbles()).toEqual([]);
    });
  });

  describe('clearing the conversation', () => {
    // Takes the user's whole way: menu, menu item, dialog, answer. The last id is built from the
    // dialog's prefix `chat-clear` and the given word.
    async function clear(answer: 'confirm' | 'cancel') {
      fireEvent.press(screen.getByTestId('chat-detail-menu'));
      await flush();
      fireEvent.press(screen.getByTestId('chat-detail-menu-clear'));
      await flush();
      expect(
        screen.getByText('This conversation and all its messages will be deleted for good.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId(`chat-clear-${answer}`));
      await flush();
    }

    async function openWithSession(harness: ChatHarness) {
      harness.chat.replies.push(chatMessage({ text: 'Jawaban' }));
      await open(harness, { initialMessage: 'Halo' });
      // Set by hand after the first exchange, so that clearing finds a session to delete.
      harness.chat.activeSessionId = 's-1';
    }

    it('deletes the active session, empties the list and starts afresh', async () => {
      const harness = chatHarness();
      await openWithSession(harness);
      await clear('confirm');
      expect(harness.chat.deletions).toEqual(['s-1']);
      expect(harness.chat.activeSessionId).toBeNull();
      expect(queryBubbles()).toEqual([]);
      // Clearing removes the session and the messages; the chips stay as the last reply left them.
      expect(chips()).toEqual(FOLLOW_UP_CHIPS);
    });

    it('does nothing when cancelled', async () => {
      const harness = chatHarness();
      await openWithSession(harness);
      await clear('cancel');
      expect(harness.chat.deletions).toEqual([]);
      expect(harness.chat.activeSessionId).toBe('s-1');
      expect(bubbles()).toHaveLength(2);
    });

    it('asks nothing of the server without an active session', async () => {
      const harness = chatHarness();
      await open(harness);
      await clear('confirm');
      // Confirming with no active session skips the delete call altogether.
      expect(harness.chat.deletions).toEqual([]);
    });

    it('says so when the server refuses, and still empties the list', async () => {
      const harness = chatHarness();
      await openWithSession(harness);
      harness.chat.deleteFailure = new Error('Request failed with status code 500');
      await clear('confirm');
      expect(screen.getByText('The conversation could not be deleted. Try again.')).toBeTruthy();
      // The failure is caught and reported, and the local clearing then goes on as after a
      // success.
      expect(harness.chat.activeSessionId).toBeNull();
      expect(queryBubbles()).toEqual([]);
    });
  });

  it('opens the history as a page that closes itself, and goes back with the arrow', async () => {
    const harness = chatHarness();
    const onBack = jest.fn();
    await open(harness, { onBack });
    fireEvent.press(screen.getByTestId('chat-detail-menu'));
    await flush();
    fireEvent.press(screen.getByTestId('chat-detail-menu-history'));
    await flush();
    const [call] = harness.navigator.calls;
    if (call?.kind !== 'push') throw new Error(`expected a pushed page, got ${call?.kind}`);
    const close = jest.fn();
    // The navigator records the push, so the test builds the page itself, with a mock in place of
    // the real `close`.
    const page = call.page({ id: 'p', routeName: null, close });
    expect(screenTypeOf(page)).toBe(ChatHistoryScreen);
    (page.props as { onBack: () => void }).onBack();
    expect(close).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('chat-detail-back'));
    // One call in total: going back from the history closed its own page and did not run this
    // screen's `onBack`.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
