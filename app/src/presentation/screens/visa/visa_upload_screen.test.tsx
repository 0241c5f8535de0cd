/*
 * Runs VisaUploadScreen against a shared harness whose queues hold the answers of the pickers, the
 * navigator and the document uploads, and whose logs record the calls the screen made. A test
 * fills the queues first, renders the screen, presses a card and awaits `flush`, because picking
 * and uploading are asynchronous and nothing can be checked before they settle. The checks then
 * read the logs for what was requested and the rendered screen for what the user is told.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Document } from '@/domain/entities/document';
import {
  analysisHarness,
  deferred,
  renderScreen,
  type AnalysisHarness,
} from '@/presentation/screens/payslip/testing/analysis_screen_test_kit';
import { flush } from '@/testing/test_clock';
import { VisaUploadScreen } from './visa_upload_screen';

function show(harness: AnalysisHarness) {
  renderScreen(<VisaUploadScreen />, harness);
}

const PHOTO = { path: 'file:///cam/zairyu.jpg', name: 'zairyu.jpg' };

// Loads and animations run on the fake clock, inside act: `flush` lets every pending load finish.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VisaUploadScreen', () => {
  it('uploads a gallery image as a visa document without a further tap', async () => {
    const harness = analysisHarness();
    harness.pickers.imageAnswers.push(PHOTO);
    // This id has to come back in the argument of the analysis route, which shows that the screen
    // moves on with the uploaded document rather than with the picked file.
    harness.documents.uploadAnswers.push(new Document({ id: 'visa-7', documentType: 'visa' }));
    show(harness);
    fireEvent.press(screen.getByTestId('visa-gallery'));
    await flush();
    expect(harness.pickers.calls).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(harness.documents.uploads).toEqual([{ path: PHOTO.path, userId: 'user-1', documentType: 'visa' }]);
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushReplacementNamed',
        name: '/visa/analysis',
        argument: { documentId: 'visa-7' },
        result: undefined,
      },
    ]);
  });

  it.each<[string, unknown, string[], number]>([
    ['a photo file', PHOTO, ['/document/scan'], 1],
    ['a photo path', 'file:///cam/raw.jpg', ['/document/scan'], 1],
    ['the gallery answer', 'gallery', ['/document/scan'], 1],
    ['nothing', undefined, ['/document/scan'], 0],
  ])('handles the document camera closing with %s', async (_label, result, pushed, uploads) => {
    const harness = analysisHarness();
    harness.navigator.nextResults.push(result);
    // Queued for every row, but taken only when the camera closes with 'gallery'; the other rows
    // must leave the picker log empty.
    harness.pickers.imageAnswers.push(PHOTO);
    show(harness);
    fireEvent.press(screen.getByTestId('visa-take-photo'));
    await flush();
    // A finished upload adds '/visa/analysis' to the same list, so it is filtered out to compare
    // the camera push alone.
    expect(harness.navigator.pushedNames.filter((name) => name !== '/visa/analysis')).toEqual(pushed);
    expect(harness.documents.uploads).toHaveLength(uploads);
    expect(harness.pickers.calls).toEqual(result === 'gallery' ? [{ kind: 'image', source: 'gallery' }] : []);
    if (typeof result === 'string' && result !== 'gallery')
      expect(harness.documents.uploads[0].path).toBe(result);
  });

  it('ignores both cards while an upload runs, and retries the same file after a failure', async () => {
    const harness = analysisHarness();
    // Stays pending until it is rejected below, which holds the screen in its uploading state long
    // enough to press the cards again.
    const upload = deferred<Document>();
    harness.pickers.imageAnswers.push(PHOTO, PHOTO);
    harness.documents.uploadAnswers.push(upload, new Document({ id: 'visa-2' }));
    show(harness);
    fireEvent.press(screen.getByTestId('visa-gallery'));
    await flush();
    expect(screen.getByTestId('visa-upload-progress')).toBeTruthy();
    expect(screen.getByTestId('visa-analyze')).toBeDisabled();
    fireEvent.press(screen.getByTestId('visa-gallery'));
    fireEvent.press(screen.getByTestId('visa-take-photo'));
    await flush();
    expect(harness.pickers.calls).toHaveLength(1);
    // Empty for two reasons: the camera card did not push '/document/scan', and the unfinished
    // upload has not opened the analysis.
    expect(harness.navigator.calls).toEqual([]);

    upload.reject(new Error('Failed to upload file to S3: 403'));
    await flush();
    expect(screen.getByText('Upload failed: Error: Failed to upload file to S3: 403')).toBeTruthy();
    expect(screen.getByText('zairyu.jpg')).toBeTruthy();

    fireEvent.press(screen.getByTestId('visa-analyze'));
    await flush();
    // The same path twice, with no new visit to the picker: the retry sends the file the screen
    // kept from the first attempt.
    expect(harness.documents.uploads.map((entry) => entry.path)).toEqual([PHOTO.path, PHOTO.path]);
    expect(harness.navigator.pushedNames).toEqual(['/visa/analysis']);
  });

  it('tells why the upload failed when nobody is signed in', async () => {
    const message = 'Upload failed: Exception: Your session has ended. Please sign in again.';
    const harness = analysisHarness(null);
    harness.pickers.imageAnswers.push(PHOTO);
    show(harness);
    fireEvent.press(screen.getByTestId('visa-gallery'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    // The missing session stops the flow before any upload is requested, so the message is the
    // only result.
    expect(harness.documents.uploads).toEqual([]);
  });

  it('reports a gallery failure', async () => {
    const harness = analysisHarness();
    harness.pickers.imageAnswers.push(new Error('no access'));
    show(harness);
    fireEvent.press(screen.getByTestId('visa-gallery'));
    await flush();
    expect(screen.getByText('The image could not be picked: Error: no access')).toBeTruthy();
  });
});
