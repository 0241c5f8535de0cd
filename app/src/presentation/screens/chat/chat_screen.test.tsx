import { resolveApiBaseUrl } from '@/core/network/api_client';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Document } from '@/domain/entities/document';
import { makeDocument } from '@/presentation/screens/document/testing/document_test_kit';
import { TranslationBridgeScreen } from '@/presentation/screens/translation/translation_bridge_screen';
import { deferred } from '@/testing/deferred';
import { screenTypeOf } from '@/testing/screen_type';
import { flush } from '@/testing/test_clock';
import { ChatDetailScreen } from './chat_detail_screen';
import { ChatScreen, type ChatScreenProps } from './chat_screen';
import { chatHarness, renderChatScreen, type ChatHarness } from './testing/chat_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(harness: ChatHarness, props: ChatScreenProps = {}) {
  const view = renderChatScreen(<ChatScreen onBack={() => undefined} {...props} />, harness);
  await flush();
  return view;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** The page of the only push so far, built as the navigator would, with its close callback. */
function pushedPage(harness: ChatHarness): { page: ReactElement; close: jest.Mock } {
  const pushes = harness.navigator.calls.filter((call) => call.kind === 'push');
  expect(pushes).toHaveLength(1);
  const [call] = pushes;
  if (call.kind !== 'push') throw new Error('unreachable');
  const close = jest.fn();
  return { page: call.page({ id: 'p', routeName: null, close }), close };
}

async function sendFromComposer(text: string) {
  fireEvent.changeText(screen.getByTestId('assistant-composer-input'), text);
  await press('assistant-composer-send');
}

/** The conversation the composer opened: its parameters. */
function openedConversation(harness: ChatHarness) {
  const { page, close } = pushedPage(harness);
  expect(screenTypeOf(page)).toBe(ChatDetailScreen);
  const { onBack, ...props } = page.props as { onBack: () => void } & Record<string, unknown>;
  onBack();
  expect(close).toHaveBeenCalledTimes(1);
  return props;
}

const CONTRACT = makeDocument({
  id: 'doc-5',
  title: 'Kontrak PT Maju',
  ocrText: 'Paspor pekerja disimpan perusahaan.',
  nextActions: ['Tanya HRD', 'Simpan bukti'],
});
const CONTRACT_CONTEXT = [
  "Context of the user's document:",
  'Title: Kontrak PT Maju',
  'Document ID: doc-5',
  'Text excerpt: Paspor pekerja disimpan perusahaan.',
  'Next actions: Tanya HRD | Simpan bukti',
].join('\n');

describe('ChatScreen', () => {
  it('introduces the assistant and offers the two learning tools', async () => {
    const harness = chatHarness();
    await open(harness);
    expect(screen.getByText('AI Assistant')).toBeTruthy();
    expect(screen.getByText("Hi, I'm Ayumei!")).toBeTruthy();
    expect(screen.getByText('Speech Coach')).toBeTruthy();
    expect(screen.getByText('Translation Bridge')).toBeTruthy();
    expect(screen.getByTestId('assistant-composer-input').props.placeholder).toBe('Ask Ayumei...');
    expect(harness.navigator.calls).toEqual([]);
    expect(harness.documents.documentReads).toEqual([]);
  });

  it('shows a person icon when the portrait cannot be loaded', async () => {
    const harness = chatHarness();
    await open(harness);
    expect(screen.queryByTestId('assistant-portrait-fallback')).toBeNull();
    // The portrait is the initials picture of our own backend.
    expect(screen.getByTestId('assistant-portrait').props.source).toEqual({
      uri: `${resolveApiBaseUrl()}/avatars/initials?name=Ayumei`,
    });
    fireEvent(screen.getByTestId('assistant-portrait'), 'error', { nativeEvent: { error: 'offline' } });
    await flush();
    expect(screen.getByTestId('assistant-portrait-fallback')).toBeTruthy();
    expect(screen.queryByTestId('assistant-portrait')).toBeNull();
  });

  it('opens the inbox with the bell and the speech coach with its first lesson', async () => {
    const harness = chatHarness();
    await open(harness);
    await press('assistant-notifications');
    await press('assistant-open-speech-coach');
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushNamed', name: '/home/notifications', argument: undefined },
      { kind: 'pushNamed', name: '/learning/speech-coaching', argument: undefined },
    ]);
  });

  it('opens the translation bridge as a page that closes itself', async () => {
    const harness = chatHarness();
    await open(harness);
    await press('assistant-open-translation');
    const { page, close } = pushedPage(harness);
    expect(screenTypeOf(page)).toBe(TranslationBridgeScreen);
    (page.props as { onBack: () => void }).onBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each(['', '   \n '])('opens nothing for the text %j', async (text) => {
    const harness = chatHarness();
    await open(harness);
    await sendFromComposer(text);
    expect(harness.navigator.calls).toEqual([]);
  });

  it('opens a conversation with the text as typed, and the keyboard key does not send', async () => {
    const harness = chatHarness();
    await open(harness);
    fireEvent.changeText(screen.getByTestId('assistant-composer-input'), '  Apa hak saya?  ');
    fireEvent(screen.getByTestId('assistant-composer-input'), 'submitEditing');
    await flush();
    expect(harness.navigator.calls).toEqual([]);
    await press('assistant-composer-send');
    expect(openedConversation(harness)).toEqual({
      initialMessage: '  Apa hak saya?  ',
      documentId: undefined,
      documentContext: undefined,
    });
    expect(screen.getByTestId('assistant-composer-input').props.value).toBe('');
  });

  it.each([
    ['a given context', 'Konteks siap', 'Konteks siap'],
    ['a given blank context', '  ', '  '],
  ])('passes %s on instead of reading the document', async (_case, documentContext, sent) => {
    const harness = chatHarness();
    harness.documents.documentAnswers.push(CONTRACT);
    await open(harness, { documentId: 'doc-5', documentContext });
    await sendFromComposer('Jelaskan');
    expect(openedConversation(harness)).toEqual({
      initialMessage: 'Jelaskan',
      documentId: 'doc-5',
      documentContext: sent,
    });
    expect(harness.documents.documentReads).toEqual([]);
  });

  it('builds the context once the document has loaded, and sends none before', async () => {
    const harness = chatHarness();
    const loading = deferred<Document>();
    harness.documents.documentAnswers.push(() => loading.promise);
    await open(harness, { documentId: 'doc-5' });
    expect(harness.documents.documentReads).toEqual(['doc-5']);

    await sendFromComposer('Sebelum');
    expect(openedConversation(harness)).toMatchObject({ documentId: 'doc-5', documentContext: undefined });

    loading.resolve(CONTRACT);
    await flush();
    harness.navigator.calls.length = 0;
    await sendFromComposer('Sesudah');
    expect(openedConversation(harness)).toEqual({
      initialMessage: 'Sesudah',
      documentId: 'doc-5',
      documentContext: CONTRACT_CONTEXT,
    });
  });

  it('still hands the document id over when the document cannot be loaded', async () => {
    const harness = chatHarness();
    harness.documents.documentAnswers.push(new Error('Exception: Failed to fetch document: 404'));
    await open(harness, { documentId: 'doc-gone' });
    await sendFromComposer('Halo');
    expect(openedConversation(harness)).toEqual({
      initialMessage: 'Halo',
      documentId: 'doc-gone',
      documentContext: undefined,
    });
    expect(screen.queryByText(/Failed/)).toBeNull();
  });
});
