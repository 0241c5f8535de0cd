import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Document } from '@/domain/entities/document';
import { flush } from '@/testing/test_clock';
import {
  analysisHarness,
  deferred,
  renderScreen,
  type AnalysisHarness,
} from './testing/analysis_screen_test_kit';
import { extractExtension, PayslipUploadScreen } from './payslip_upload_screen';

function show(harness: AnalysisHarness) {
  renderScreen(<PayslipUploadScreen />, harness);
}

// Loads and animations run on the fake clock, inside act: `flush` lets every pending load finish.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('extractExtension', () => {
  it.each([
    ['slip.PDF', 'pdf'],
    ['photo.final.JPeg', 'jpeg'],
    ['noext', ''],
    ['trailing.', ''],
    ['.png', 'png'],
  ])('gives %j the extension %j', (name, expected) => {
    expect(extractExtension(name)).toBe(expected);
  });
});

describe('PayslipUploadScreen', () => {
  it.each([
    [
      'a PDF file',
      'file',
      { path: 'file:///docs/slip-mei.pdf', name: 'x' },
      'slip-mei.pdf',
      'payslip-file-pdf-icon',
    ],
    [
      'a photo',
      'photo',
      { path: 'file:///cam/IMG_1.jpg', name: 'IMG_1.jpg' },
      'IMG_1.jpg',
      'payslip-file-image-icon',
    ],
  ])('uploads %s as a payslip and opens its analysis', async (_label, source, picked, shownName, icon) => {
    const harness = analysisHarness();
    harness.documents.uploadAnswers.push(new Document({ id: 'pay-9', documentType: 'payslip' }));
    if (source === 'file') harness.pickers.documentAnswers.push(picked);
    else harness.pickers.imageAnswers.push(picked);
    show(harness);
    expect(screen.queryByTestId('payslip-process')).toBeNull();

    fireEvent.press(screen.getByTestId(source === 'file' ? 'payslip-choose-file' : 'payslip-take-photo'));
    await flush();
    expect(harness.pickers.calls[0]).toEqual(
      source === 'file'
        ? { kind: 'document', extensions: ['pdf', 'jpg', 'jpeg', 'png'] }
        : { kind: 'image', source: 'camera' },
    );
    expect(screen.getByText(shownName)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('Ready to process')).toBeTruthy();
    expect(harness.documents.uploads).toEqual([]);

    fireEvent.press(screen.getByTestId('payslip-process'));
    await flush();
    await flush();
    expect(harness.documents.uploads).toEqual([
      { path: picked.path, userId: 'user-1', documentType: 'payslip' },
    ]);
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushReplacementNamed',
        name: '/payslip/analysis',
        argument: { documentId: 'pay-9' },
        result: undefined,
      },
    ]);
  });

  it('shows the progress and disables the button while the upload runs', async () => {
    const harness = analysisHarness();
    const upload = deferred<Document>();
    harness.documents.uploadAnswers.push(upload);
    harness.pickers.imageAnswers.push({ path: 'file:///cam/a.jpg', name: 'a.jpg' });
    show(harness);
    fireEvent.press(screen.getByTestId('payslip-take-photo'));
    await flush();
    fireEvent.press(screen.getByTestId('payslip-process'));
    expect(screen.getByText('Uploading… 10%')).toBeTruthy();
    await flush();
    expect(screen.getByText('Uploading… 35%')).toBeTruthy();
    expect(screen.getByTestId('payslip-process')).toBeDisabled();
    fireEvent.press(screen.getByTestId('payslip-process'));
    expect(harness.documents.uploads).toHaveLength(1);
    upload.resolve(new Document({ id: 'pay-1' }));
    await flush();
    expect(harness.navigator.pushedNames).toEqual(['/payslip/analysis']);
  });

  it.each([
    [
      'nobody is signed in',
      null,
      undefined,
      'Upload failed: Exception: Your session has ended. Please sign in again.',
    ],
    [
      'the upload fails',
      undefined,
      new Error('Failed to request upload URL: 500'),
      'Upload failed: Error: Failed to request upload URL: 500',
    ],
  ])('keeps the file and tells why when %s', async (_label, user, failure, message) => {
    const harness = analysisHarness(user === null ? null : undefined);
    if (failure) harness.documents.uploadAnswers.push(failure);
    harness.pickers.imageAnswers.push({ path: 'file:///cam/a.jpg', name: 'a.jpg' });
    show(harness);
    fireEvent.press(screen.getByTestId('payslip-take-photo'));
    await flush();
    fireEvent.press(screen.getByTestId('payslip-process'));
    await flush();
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Ready to process')).toBeTruthy();
    expect(screen.getByTestId('payslip-process')).not.toBeDisabled();
    expect(harness.navigator.calls).toEqual([]);
  });

  it('reports a picker failure and clears a selected file', async () => {
    const harness = analysisHarness();
    harness.pickers.documentAnswers.push(new Error('denied'));
    harness.pickers.imageAnswers.push({ path: 'file:///cam/a.jpg', name: 'a.jpg' });
    show(harness);
    fireEvent.press(screen.getByTestId('payslip-choose-file'));
    await flush();
    expect(screen.getByText('The file could not be picked: Error: denied')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payslip-take-photo'));
    await flush();
    fireEvent.press(screen.getByTestId('payslip-clear-file'));
    expect(screen.queryByTestId('payslip-selected-file')).toBeNull();
    expect(screen.queryByTestId('payslip-process')).toBeNull();
  });

  it('opens and closes the help dialog', async () => {
    const harness = analysisHarness();
    show(harness);
    fireEvent.press(screen.getByTestId('payslip-upload-help'));
    await flush();
    expect(screen.getByText(/We read its figures and check minimum wage/)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText(/We read its figures and check minimum wage/)).toBeNull();
  });
});
