/*
 * Runs the whole conversation screen to follow an attachment from the add menu through picker,
 * upload and composer to the options of each sent message. The harness supplies queued picker
 * answers, an upload answer and chat replies, and records what was asked of each. Tests fill those
 * queues before the tap that consumes them. Upload timing is controlled with a deferred promise,
 * so the states during an upload and after the screen has closed can be checked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Document } from '@/domain/entities/document';
import { makeDocument } from '@/presentation/screens/document/testing/document_test_kit';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/test_clock';
import { ChatDetailScreen, type ChatDetailScreenProps } from './chat_detail_screen';
import { chatHarness, chatMessage, renderChatScreen, type ChatHarness } from './testing/chat_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
// Restores the real clock after each test, so the fake one does not leak into the next.
afterEach(() => jest.useRealTimers());

/**
 * Settles the first render before returning. The view is handed back for the test that unmounts
 * the screen; `props` come last and so may replace the default `onBack`.
 */
async function open(harness: ChatHarness, props: ChatDetailScreenProps = {}) {
  const view = renderChatScreen(<ChatDetailScreen onBack={() => undefined} {...props} />, harness);
  await flush();
  return view;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Opens the menu and taps one entry, whose test id is built from the choice itself. On return the
 * picker's answer has been handled, and so has the upload unless the test holds it open.
 */
async function choose(choice: 'file' | 'image' | 'context') {
  await press('chatComposerAddButton');
  await press(`chat-add-${choice}`);
}

const inputValue = () => screen.getByTestId('chat-composer-input').props.value as string;
/**
 * Gives the chip's element or null, so a test can assert that nothing is attached without the
 * query throwing.
 */
const chipText = () => screen.queryByTestId('chatComposerAttachmentChip');

/** The chip above the composer names the attached file. */
function expectChip(name: string) {
  expect(
    within(screen.getByTestId('chatComposerAttachmentChip')).getByText(`Attached: ${name}`),
  ).toBeTruthy();
}

/**
 * Replaces whatever the composer holds, including an attachment label inserted earlier, and then
 * presses send.
 */
async function sendTyped(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-composer-input'), text);
  await press('chatComposerSendButton');
}

describe('attachments in the conversation', () => {
  it('offers a file, a gallery image and, with a document context, that context', async () => {
    const harness = chatHarness();
    await open(harness, { documentContext: ' Kontrak PT Maju ' });
    await press('chatComposerAddButton');
    expect(screen.getByText('File (PDF, PNG, JPEG)')).toBeTruthy();
    expect(screen.getByText('Image from the gallery')).toBeTruthy();
    expect(screen.getByText('Insert the document context')).toBeTruthy();
    // A tap beside the entries counts as choosing nothing: the sheet closes and no picker is
    // opened.
    await press('chat-add-backdrop');
    expect(screen.queryByTestId('chat-add-sheet')).toBeNull();
    expect(harness.pickers.calls).toEqual([]);
  });

  // A context of blanks is treated like a missing one, since the entry would insert nothing.
  it.each([undefined, '   '])(
    'offers no document context when the screen has %j',
    async (documentContext) => {
      const harness = chatHarness();
      await open(harness, { documentContext });
      await press('chatComposerAddButton');
      expect(screen.getByTestId('chat-add-file')).toBeTruthy();
      expect(screen.queryByTestId('chat-add-context')).toBeNull();
    },
  );

  it('inserts the document context below the typed text', async () => {
    const harness = chatHarness();
    await open(harness, { documentContext: '  Judul: Kontrak PT Maju  ' });
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), '  Apa ini adil?  ');
    await choose('context');
    // Both parts are trimmed before they are joined by one line break, so the outer blanks of the
    // typed text and of the context are gone.
    expect(inputValue()).toBe('Apa ini adil?\nJudul: Kontrak PT Maju');
    expect(harness.pickers.calls).toEqual([]);
  });

  it.each([
    ['a PDF as a contract', { path: '/cache/Kontrak.PDF', name: 'Kontrak.PDF' }, 'contract'],
    ['a PNG as another document', { path: '/cache/slip.png', name: 'slip.png' }, 'other'],
    // A browser hands out an address without the name; the name tells the kind.
    ['a browser picture by its name', { path: 'blob:http://localhost/5e1', name: 'gaji.jpg' }, 'other'],
  ])('uploads %s and sends it with every message until removed', async (_case, file, type) => {
    const harness = chatHarness();
    harness.pickers.documentAnswers.push(file);
    harness.documents.uploadAnswer = makeDocument({ id: 'doc-77' });
    // One reply for each of the two sends below; the third is queued later, just before it is
    // needed.
    harness.chat.replies.push(chatMessage({ text: 'Pasal 5 bermasalah.' }), chatMessage({ text: 'Oke.' }));
    await open(harness, { documentId: 'doc-screen', documentContext: 'Screen context' });
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'Tolong cek');
    await choose('file');

    expect(harness.pickers.calls).toEqual([{ kind: 'document', extensions: ['pdf', 'png', 'jpg', 'jpeg'] }]);
    // The upload receives the picked path unchanged, even for the browser address; the name serves
    // only for the type and the texts.
    expect(harness.documents.uploads).toEqual([
      { filePath: file.path, userId: 'user-7', documentType: type },
    ]);
    expectChip(file.name);
    expect(inputValue()).toBe(`Tolong cek\n[Attachment: ${file.name}]`);
    expect(screen.getByText(`${file.name} is ready to discuss.`)).toBeTruthy();

    // Carries the id of the uploaded document, `doc-77`, not `doc-screen`. While a file is
    // attached, both its id and its line take the place of the screen's own.
    const context = `Attachment file: ${file.name} (document_id: doc-77, type: ${type})`;
    await press('chatComposerSendButton');
    await sendTyped('Dan pasal 6?');
    // The second message was typed afresh without the label, yet has the same options: the
    // attachment lives outside the composer's text and outlasts a send.
    expect(harness.chat.sent.map((sent) => sent.options)).toEqual([
      { documentId: 'doc-77', documentContext: context },
      { documentId: 'doc-77', documentContext: context },
    ]);

    // Removed: the screen's own document goes out again; the label stays in the text.
    await press('chatComposerAttachmentRemove');
    expect(chipText()).toBeNull();
    harness.chat.replies.push(chatMessage({ text: 'Baik.' }));
    await sendTyped('Terima kasih');
    expect(harness.chat.sent[2].options).toEqual({
      documentId: 'doc-screen',
      documentContext: 'Screen context',
    });
  });

  it('uploads a gallery picture, compressed, as another document', async () => {
    const harness = chatHarness();
    harness.pickers.imageAnswers.push({ path: '/cache/ImagePicker/gaji.jpg', name: 'gaji.jpg' });
    harness.documents.uploadAnswer = makeDocument({ id: 'doc-img' });
    harness.chat.replies.push(chatMessage());
    await open(harness);
    await choose('image');
    // The gallery is opened with the compression setting, so the path in the upload below is the
    // one the picker returned.
    expect(harness.pickers.calls).toEqual([{ kind: 'image', source: 'gallery', quality: 0.85 }]);
    expect(harness.documents.uploads).toEqual([
      { filePath: '/cache/ImagePicker/gaji.jpg', userId: 'user-7', documentType: 'other' },
    ]);
    await press('chatComposerSendButton');
    // The composer was empty, so the message is the label alone, with no line break in front of
    // it.
    expect(harness.chat.sent[0]).toEqual({
      message: '[Attachment: gaji.jpg]',
      options: {
        documentId: 'doc-img',
        documentContext: 'Attachment file: gaji.jpg (document_id: doc-img, type: other)',
      },
    });
  });

  // The Word file and the WebP picture have extensions outside the accepted four, and
  // `notes.png.txt` is judged by its last one. The refusal applies to both pickers.
  it.each([
    ['a Word file', 'document', { path: '/cache/kontrak.docx', name: 'kontrak.docx' }],
    ['a WebP picture', 'image', { path: '/cache/foto.webp', name: 'foto.webp' }],
    ['a text file named like a picture', 'document', { path: '/cache/notes.png.txt', name: 'notes.png.txt' }],
  ] as const)('refuses %s with a word on why, and uploads nothing', async (_case, picker, file) => {
    const harness = chatHarness();
    (picker === 'document' ? harness.pickers.documentAnswers : harness.pickers.imageAnswers).push(file);
    await open(harness);
    await choose(picker === 'document' ? 'file' : 'image');
    expect(
      screen.getByText(`${file.name} cannot be attached: only PDF, PNG and JPEG files are accepted.`),
    ).toBeTruthy();
    expect(harness.documents.uploads).toEqual([]);
    expect(chipText()).toBeNull();
  });

  it('picks nothing up when the picker is cancelled', async () => {
    const harness = chatHarness();
    // A null answer is how the picker reports that the user backed out; it ends quietly, without
    // an upload.
    harness.pickers.documentAnswers.push(null);
    await open(harness);
    await choose('file');
    expect(harness.pickers.calls).toHaveLength(1);
    expect(harness.documents.uploads).toEqual([]);
    expect(chipText()).toBeNull();
  });

  it('uploads nothing without a signed-in user', async () => {
    const harness = chatHarness({ user: null });
    harness.pickers.documentAnswers.push({ path: '/cache/a.pdf', name: 'a.pdf' });
    await open(harness);
    await choose('file');
    // Without an owner id the flow stops ahead of the repository call, and the user gets the same
    // text as for a failed upload.
    expect(screen.getByText('The attachment could not be uploaded. Try again.')).toBeTruthy();
    expect(harness.documents.uploads).toEqual([]);
    expect(chipText()).toBeNull();
  });

  it('keeps the earlier attachment when a second upload fails', async () => {
    const harness = chatHarness();
    harness.pickers.documentAnswers.push(
      { path: '/cache/first.pdf', name: 'first.pdf' },
      { path: '/cache/second.pdf', name: 'second.pdf' },
    );
    harness.documents.uploadAnswer = makeDocument({ id: 'doc-1' });
    await open(harness);
    await choose('file');
    // An `Error` as the answer makes the second upload fail after the first has succeeded.
    harness.documents.uploadAnswer = new Error('Exception: Failed to upload file to S3: 500');
    await choose('file');
    expect(screen.getByText('The attachment could not be uploaded. Try again.')).toBeTruthy();
    // The attachment and the label are replaced only after a successful upload, so the first file
    // remains attached and no second label appears.
    expectChip('first.pdf');
    expect(inputValue()).toBe('[Attachment: first.pdf]');
    // The lock is released after a failure too, so the user can try again.
    expect(screen.getByTestId('chatComposerAddButton')).toBeEnabled();
  });

  it('holds sending, a second upload and the removal while an upload runs', async () => {
    const harness = chatHarness();
    const upload = deferred<Document>();
    harness.pickers.documentAnswers.push(
      { path: '/cache/first.pdf', name: 'first.pdf' },
      { path: '/cache/second.pdf', name: 'second.pdf' },
    );
    harness.documents.uploadAnswer = makeDocument({ id: 'doc-1' });
    await open(harness);
    await choose('file');
    // A function as the answer returns the pending promise, which leaves the second upload open
    // until the test resolves it.
    harness.documents.uploadAnswer = () => upload.promise;
    await choose('file');

    expect(screen.getByTestId('chat-status')).toHaveTextContent('Uploading the attachment...');
    expect(screen.getByTestId('chatComposerAddButton')).toBeDisabled();
    expect(screen.getByTestId('chatComposerSendButton')).toBeDisabled();
    expect(screen.getByTestId('chatComposerAttachmentRemove')).toBeDisabled();
    // The text can still be typed, but the press on the disabled send button must not reach the
    // chat.
    await sendTyped('Kirim sekarang');
    expect(harness.chat.sent).toEqual([]);

    upload.resolve(makeDocument({ id: 'doc-2' }));
    await flush();
    expect(screen.queryByTestId('chat-status')).toBeNull();
    expectChip('second.pdf');
    // The first file stayed attached during the wait, and the second took over once its upload had
    // finished. Each was uploaded exactly once.
    expect(harness.documents.uploads.map((u) => u.filePath)).toEqual([
      '/cache/first.pdf',
      '/cache/second.pdf',
    ]);
  });

  it('changes nothing when the upload ends after the screen closed', async () => {
    const harness = chatHarness();
    const upload = deferred<Document>();
    harness.pickers.documentAnswers.push({ path: '/cache/a.pdf', name: 'a.pdf' });
    harness.documents.uploadAnswer = () => upload.promise;
    const view = await open(harness);
    await choose('file');
    // The upload is already under way here. Closing the screen does not cancel it, so its answer
    // arrives with no screen left to update.
    view.unmount();
    upload.resolve(makeDocument({ id: 'late' }));
    await flush();
    // The one upload did start; what the test guards is that its late result is handled without an
    // error.
    expect(harness.documents.uploads).toHaveLength(1);
  });
});
