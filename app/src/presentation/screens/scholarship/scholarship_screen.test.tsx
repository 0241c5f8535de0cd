/*
 * Renders the scholarship screen with a harness of fake pickers, repository and navigator, and
 * works it through presses as a user would. A test arranges the picker and upload answers first,
 * because one press on a source runs the whole way from picking to the result. It then checks what
 * is on screen, what was uploaded and where the navigator was sent. Flushing between presses lets
 * the pending promises finish, so that the next element is there to be pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PlainException } from '@/core/errors/text_form_errors';
import { DocumentStatus } from '@/domain/entities/document';
import { makeDocument } from '@/presentation/screens/document/testing/document_test_kit';
import { scholarshipNotifierProvider } from '@/presentation/providers/scholarship_providers';
import { flush } from '@/testing/test_clock';
import { ScholarshipScreen } from './scholarship_screen';
import {
  renderScholarshipScreen,
  scholarshipHarness,
  type ScholarshipHarness,
} from './testing/scholarship_test_kit';

// Jest hoists this call above the imports, so the screen already gets the replacement icons when
// it loads. The factory requires its module inside, as it may not refer to imported names that are
// not set up yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const picked = { path: 'file:///cache/Panduan_Beasiswa.jpg', name: 'Panduan_Beasiswa.jpg' };

async function open(harness: ScholarshipHarness) {
  renderScholarshipScreen(<ScholarshipScreen />, harness);
  await flush();
}

/**
 * Both flushes are needed: the first lets the source sheet open, the second lets the chosen
 * source, the picker and the upload resolve one after another. Camera and gallery take their
 * answer from imageAnswers, 'document' takes it from documentAnswers.
 */
async function uploadFrom(source: 'camera' | 'gallery' | 'document') {
  fireEvent.press(screen.getByTestId('scholarship-tool-upload-button'));
  await flush();
  fireEvent.press(screen.getByTestId(`scholarship-source-${source}`));
  await flush();
}

describe('ScholarshipScreen', () => {
  it('uploads a photo of the chosen kind, shows its summary and hands it to the assistant', async () => {
    const harness = scholarshipHarness();
    harness.pickers.imageAnswers.push(picked);
    // Completed on upload, so the result appears without polling.
    harness.documents.uploadAnswer = makeDocument({
      id: 'doc-7',
      status: DocumentStatus.completed,
      title: 'Panduan Beasiswa',
      documentType: 'other',
      ocrConfidence: 0.92,
      analysisSummary: 'The notice asks for a transcript.',
      nextActions: ['Send the transcript by 31 May'],
      chatHandoffPrompt: 'Explain what this scholarship notice asks of me.',
    });
    await open(harness);
    fireEvent.press(screen.getByTestId('scholarship-type-scholarship_info'));
    await uploadFrom('gallery');
    expect(harness.pickers.calls).toEqual([{ kind: 'image', source: 'gallery' }]);
    // The chosen kind, scholarship_info, goes out as 'other'.
    expect(harness.documents.uploads).toEqual([
      { filePath: picked.path, userId: 'user-1', documentType: 'other' },
    ]);
    expect(screen.getByTestId('scholarship-tool-file-name')).toHaveTextContent('Panduan_Beasiswa.jpg');
    expect(screen.getByTestId('scholarship-tool-subtitle')).toHaveTextContent('Document read');
    expect(screen.getByText('Kepercayaan: Tinggi (92%)')).toBeTruthy();
    expect(screen.getByText('AI Summary')).toBeTruthy();
    expect(screen.getByText('The notice asks for a transcript.')).toBeTruthy();
    // The summary text carries this action as a line starting with "- ", which the screen draws
    // with a bullet sign.
    expect(screen.getByText('• Send the transcript by 31 May')).toBeTruthy();
    expect(screen.queryByTestId('scholarship-tool-guidance')).toBeNull();

    fireEvent.press(screen.getByTestId('scholarship-tool-ask-ai'));
    // The context names the document's own type, 'other', and not the tile that was pressed. The
    // first message is the prompt that came with the document, and the detected sections come from
    // the extracted fields.
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/chat/ai',
        argument: {
          openDetail: true,
          documentId: 'doc-7',
          initialMessage: 'Explain what this scholarship notice asks of me.',
          documentContext: [
            'Scholarship document context:',
            'Title: Panduan Beasiswa',
            'Type: other',
            'OCR confidence: 0.92',
            'AI summary: The notice asks for a transcript.',
            'Next actions: Send the transcript by 31 May',
            'Detected sections: AI Summary | Next Actions',
          ].join('\n'),
        },
      },
    ]);
  });

  it('says that nothing could be read and shows the sample only as labelled guidance', async () => {
    const harness = scholarshipHarness();
    harness.pickers.documentAnswers.push(picked);
    // Completed but without any content, which is a successful processing with nothing to show and
    // not a failure.
    harness.documents.uploadAnswer = makeDocument({ id: 'doc-8', status: DocumentStatus.completed });
    await open(harness);
    fireEvent.press(screen.getByTestId('scholarship-type-visa_document'));
    await uploadFrom('document');
    expect(harness.pickers.calls).toEqual([{ kind: 'document', extensions: ['pdf', 'png', 'jpg', 'jpeg'] }]);
    expect(harness.documents.uploads[0].documentType).toBe('visa');
    expect(screen.queryByTestId('scholarship-tool-content')).toBeNull();
    expect(
      screen.getByText(
        'Nothing could be read from this document. Try a brighter, sharper photo or a PDF file.',
      ),
    ).toBeTruthy();
    // The label has to stand with the sample, since the text below it looks like a real
    // translation but is the same for any visa document.
    expect(screen.getByText('General guidance — not your document’s content')).toBeTruthy();
    expect(screen.getByText('Visa Document - Japanese Translation')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scholarship-tool-ask-ai'));
    const argument = harness.navigator.calls[0] as {
      argument: { documentContext: string; initialMessage: string };
    };
    // The sample must not leak into the chat: neither its headings nor a line of detected sections
    // may reach the assistant, which would take them for the document's content.
    expect(argument.argument.documentContext).not.toMatch(/Detected sections|Visa Types/);
    // The document brings no prompt of its own, so the default wording is sent.
    expect(argument.argument.initialMessage).toBe(
      'Please explain this document: what are its main points and what should I do?',
    );
  });

  it('shows a failed processing as failed, without assistant or content, and closing returns to the upload', async () => {
    const harness = scholarshipHarness();
    harness.pickers.imageAnswers.push(picked);
    harness.documents.uploadAnswer = new PlainException('Failed to upload file to S3: 500');
    await open(harness);
    await uploadFrom('camera');
    expect(
      screen.getByText('Processing the document failed: Exception: Failed to upload file to S3: 500'),
    ).toBeTruthy();
    expect(screen.getByTestId('scholarship-tool-subtitle')).toHaveTextContent(
      'The document could not be processed',
    );
    // No document was processed, so there is nothing to hand over and no confidence to show,
    // although the file stays selected and the results view is open.
    expect(screen.queryByTestId('scholarship-tool-ask-ai')).toBeNull();
    expect(screen.queryByText(/Kepercayaan/)).toBeNull();
    fireEvent.press(screen.getByTestId('scholarship-tool-close'));
    expect(screen.getByTestId('scholarship-tool-upload')).toBeTruthy();
    // Closing goes through clearProcessedDocument, which drops the error together with the file,
    // so the upload view starts without a banner.
    expect(screen.queryByTestId('scholarship-tool-error')).toBeNull();
  });

  // The last column is the message expected in the snackbar. It is null where the user simply
  // backed out or the file has no usable path, as those end silently; only a picker that throws is
  // reported.
  it.each<[string, (h: ScholarshipHarness) => void, string | null]>([
    ['the sheet is dismissed', () => undefined, null],
    ['the picker is cancelled', (h) => h.pickers.imageAnswers.push(null), null],
    ['the picked file has a blank path', (h) => h.pickers.imageAnswers.push({ path: ' ', name: 'x' }), null],
    [
      'the picker fails',
      (h) => h.pickers.imageAnswers.push(new PlainException('Camera not available')),
      'The document could not be picked: Exception: Camera not available',
    ],
  ])('uploads nothing when %s', async (name, arrange, snack) => {
    const harness = scholarshipHarness();
    arrange(harness);
    await open(harness);
    fireEvent.press(screen.getByTestId('scholarship-tool-upload-button'));
    await flush();
    // This row differs by its press and not by an arranged answer: the backdrop answers the sheet
    // with null, so no picker is opened. The other rows go on to the gallery and end there.
    if (name === 'the sheet is dismissed')
      fireEvent.press(screen.getByTestId('scholarship-source-sheet-backdrop'));
    else fireEvent.press(screen.getByTestId('scholarship-source-gallery'));
    await flush();
    expect(harness.documents.uploads).toEqual([]);
    expect(screen.getByTestId('scholarship-tool-upload')).toBeTruthy();
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
  });

  it('offers closing and resetting from the menu, also while a document is processing', async () => {
    const harness = scholarshipHarness();
    harness.pickers.imageAnswers.push(picked);
    harness.documents.uploadAnswer = makeDocument({ id: 'doc-9', status: DocumentStatus.processing });
    // The read must also say processing, otherwise the first poll, which comes right after the
    // upload, would already end the loading view.
    harness.documents.documentAnswers.push(makeDocument({ id: 'doc-9', status: DocumentStatus.processing }));
    await open(harness);
    await uploadFrom('gallery');
    expect(screen.getByTestId('scholarship-tool-processing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scholarship-tool-menu'));
    await flush();
    fireEvent.press(screen.getByTestId('scholarship-tool-menu-close'));
    await flush();
    expect(screen.getByTestId('scholarship-tool-upload')).toBeTruthy();
    // Read from the store directly, to show that the file is gone from the state and not merely
    // hidden by the view.
    expect(harness.store.get(scholarshipNotifierProvider).state.selectedFile).toBeNull();
    fireEvent.press(screen.getByTestId('scholarship-tool-menu'));
    await flush();
    // The close entry depends on a selected file, so after closing only the reset is left in the
    // menu.
    expect(screen.queryByTestId('scholarship-tool-menu-close')).toBeNull();
    fireEvent.press(screen.getByTestId('scholarship-tool-menu-reset'));
    await flush();
    // The kind the initial state carries, which a reset restores.
    expect(harness.store.get(scholarshipNotifierProvider).state.selectedDocumentType).toBe(
      'university_policy',
    );
  });
});
