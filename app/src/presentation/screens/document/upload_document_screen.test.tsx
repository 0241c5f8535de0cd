/*
 * Tests the upload screen through its visible behaviour, and its two parsing helpers directly.
 * Each screen test builds a harness, queues answers on the fake pickers, repository or navigator,
 * renders the screen, presses something and calls `flush` to let promises and animations settle.
 * It then checks texts on the screen and calls recorded by the fakes. Answers have to be queued
 * before the press that consumes them. The helper tests need neither harness nor rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { User } from '@/domain/entities/user';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { authRepositoryProvider } from '@/presentation/providers/repository_providers';
import {
  documentHarness,
  makeDocument,
  renderDocumentScreen,
  testUser,
  type DocumentHarness,
  flush,
} from './testing/document_test_kit';
import { fileExtension, readCameraResult, UploadDocumentScreen } from './upload_document_screen';

// Jest hoists this call above the imports, so the factory uses `require` rather than an imported
// name that would not be initialised yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * A function rather than a stored element, so each check queries the current tree after a
 * re-render.
 */
const processButton = () => screen.getByTestId('upload-process-button');
const isDisabled = () => processButton().props.accessibilityState?.disabled === true;

/**
 * Needs a rendered screen. The answer is queued before the press because the press starts the pick
 * at once; `flush` then lets the selection reach the screen.
 */
async function pickPdf(harness: DocumentHarness, name = 'Kontrak Kerja.pdf') {
  harness.pickers.documentAnswers.push({ path: `file:///cache/${name}`, name });
  fireEvent.press(screen.getByTestId('upload-category-PDF Contract'));
  await flush();
}

// Loads and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('UploadDocumentScreen', () => {
  it('keeps the main button disabled until a file is picked', async () => {
    const harness = documentHarness();
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    expect(isDisabled()).toBe(true);
    await pickPdf(harness);
    expect(harness.pickers.calls).toEqual([{ kind: 'document', extensions: ['pdf'] }]);
    expect(screen.getByText('Kontrak Kerja.pdf')).toBeTruthy();
    expect(screen.getByText('PDF file ready to process')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('shows the fallback extension for a file without one', async () => {
    const harness = documentHarness();
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    // "kontrak" has no dot, so its extension is "" and the screen shows the translated fallback
    // word instead of an upper-case extension.
    await pickPdf(harness, 'kontrak');
    expect(screen.getByText('document file ready to process')).toBeTruthy();
  });

  it('uploads the picked file as a contract and replaces itself with the processing screen', async () => {
    const harness = documentHarness();
    // Starts as a no-op and is replaced once the repository fake runs the answer function. Until
    // `finish` is called the upload stays pending, which makes the 35% state observable.
    let finish: () => void = () => undefined;
    harness.documents.uploadAnswer = () =>
      new Promise((resolve) => (finish = () => resolve(makeDocument({ id: 'new-doc' }))));
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    await pickPdf(harness);
    fireEvent.press(processButton());
    await flush();
    expect(screen.getByTestId('upload-progress-text')).toHaveTextContent('35% completed');
    expect(screen.getByText('Uploading...')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    expect(harness.documents.uploads).toEqual([
      { filePath: 'file:///cache/Kontrak Kerja.pdf', userId: 'user-1', documentType: undefined },
    ]);
    // Must come after the press and a flush: before that `finish` is still the no-op and the
    // upload would hang.
    finish();
    await flush();
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/document/processing', argument: 'new-doc', result: undefined },
    ]);
  });

  it('shows 10 % while it waits for the signed-in user', async () => {
    const harness = documentHarness();
    let answer: (user: User | null) => void = () => undefined;
    // Swapped in before rendering, so the user lookup stays open until the test calls `answer`.
    // The progress therefore stops at its first step, 10%.
    harness.store.set(authRepositoryProvider, {
      authStateChanges: async function* () {
        yield testUser;
      },
      getCurrentUser: () => new Promise<User | null>((resolve) => (answer = resolve)),
    } as unknown as AuthRepository);
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    await pickPdf(harness);
    fireEvent.press(processButton());
    await flush();
    expect(screen.getByTestId('upload-progress-text')).toHaveTextContent('10% completed');
    // Resolving with no user drives the screen into its error path, before the repository is
    // reached; that is why the list of uploads stays empty.
    answer(null);
    await flush();
    expect(
      screen.getByText('Upload failed: Exception: Your session has ended. Please sign in again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('upload-progress-card')).toBeNull();
    expect(harness.documents.uploads).toEqual([]);
  });

  it('reports a failed upload, hides the progress and keeps the file for a retry', async () => {
    const harness = documentHarness();
    // An `Error` as the answer makes the fake reject, standing for a server failure after the user
    // was found.
    harness.documents.uploadAnswer = new PlainException('Failed to request upload URL: 500');
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    await pickPdf(harness);
    fireEvent.press(processButton());
    await flush();
    expect(screen.getByText('Upload failed: Exception: Failed to request upload URL: 500')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress-card')).toBeNull();
    // The name and the enabled button together show that the selection survived the failure, so a
    // second press could upload the same file.
    expect(screen.getByText('Kontrak Kerja.pdf')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    expect(harness.navigator.calls).toEqual([]);
  });

  it('opens the camera-or-gallery choice from the drop area when no kind is chosen', async () => {
    const harness = documentHarness();
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    fireEvent.press(screen.getByTestId('upload-drop-area'));
    expect(screen.getByTestId('upload-category-Camera/Images')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The upper-case suffix is stored as "jpg" and shown as "JPG", so this covers both
    // conversions.
    harness.pickers.imageAnswers.push({ path: 'file:///cache/IMG_0042.JPG', name: 'IMG_0042.JPG' });
    fireEvent.press(screen.getByText('Choose from the gallery'));
    await flush();
    expect(harness.pickers.calls).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(screen.getByText('JPG file ready to process')).toBeTruthy();
  });

  // The columns are the case name, what the camera route closes with, the picker calls expected,
  // and the file name shown. Only the "gallery" answer may lead to a picker call.
  it.each([
    ['a photo', 'file:///cache/scan_1.jpg', [], 'scan_1.jpg'],
    ['a named browser photo', { path: 'blob:http://localhost/5f2c', name: 'scan_2.jpg' }, [], 'scan_2.jpg'],
    ['the gallery', 'gallery', [{ kind: 'image', source: 'gallery' }], 'picked.png'],
  ])(
    'takes the camera through the document camera route, which may answer with %s',
    async (_case, result, calls, shown) => {
      const harness = documentHarness();
      harness.navigator.nextResults.push(result);
      // Queued for every row, although just the gallery row consumes it. In the photo rows the
      // empty list of picker calls proves that it was left alone.
      harness.pickers.imageAnswers.push({ path: 'file:///cache/picked.png', name: 'picked.png' });
      renderDocumentScreen(<UploadDocumentScreen />, harness);
      fireEvent.press(screen.getByTestId('upload-category-Camera/Images'));
      fireEvent.press(screen.getByText('Take a photo with the camera'));
      await flush();
      expect(harness.navigator.pushedNames).toEqual(['/document/scan']);
      expect(harness.pickers.calls).toEqual(calls);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('shows a picker failure in a snack bar', async () => {
    const harness = documentHarness();
    harness.pickers.documentAnswers.push(new Error('no access'));
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    fireEvent.press(screen.getByTestId('upload-category-PDF Contract'));
    await flush();
    expect(screen.getByText('Could not pick the PDF: Error: no access')).toBeTruthy();
  });

  // The pushes happen synchronously in the press handler, so these cases check the navigator
  // without a flush.
  it.each([
    ['Payslip', '/payslip/upload'],
    ['Visa', '/visa/upload'],
  ])('opens the %s screen on top and keeps the card selected', (category, route) => {
    const harness = documentHarness();
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    fireEvent.press(screen.getByTestId(`upload-category-${category}`));
    expect(harness.navigator.pushedNames).toEqual([route]);
    expect(screen.getByTestId(`upload-category-${category}`)).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('returns to a home tab from the bottom bar, except for the centre button', () => {
    const harness = documentHarness();
    renderDocumentScreen(<UploadDocumentScreen />, harness);
    // Slot 2 is the centre button. It must cause no navigation, and this is checked first while
    // the list of calls is still empty.
    fireEvent.press(screen.getByTestId('nav-slot-2'));
    expect(harness.navigator.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('nav-slot-3'));
    expect(harness.store.get(bottomNavIndexProvider)).toBe(3);
    expect(harness.navigator.calls).toEqual([{ kind: 'popToFirst' }]);
  });
});

describe('upload helpers', () => {
  // Covers upper case, several dots, no dot and a dot at the end; the last two both give "".
  it.each([
    ['contract.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['noext', ''],
    ['trailing.', ''],
  ])('%s has the extension %j', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // Rows cover the plain strings, both object shapes, a blank name that must be dropped, and the
  // answers that count as nothing chosen.
  it.each([
    ['gallery', { kind: 'gallery' }],
    ['file:///a.jpg', { kind: 'photo', path: 'file:///a.jpg' }],
    [{ path: '/tmp/b.jpg' }, { kind: 'photo', path: '/tmp/b.jpg' }],
    [{ uri: 'file:///c.jpg' }, { kind: 'photo', path: 'file:///c.jpg' }],
    [
      { path: 'blob:http://localhost/5f2c', name: 'scan_1.jpg' },
      { kind: 'photo', path: 'blob:http://localhost/5f2c', name: 'scan_1.jpg' },
    ],
    [
      { path: 'file:///d.jpg', name: ' ' },
      { kind: 'photo', path: 'file:///d.jpg' },
    ],
    [undefined, null],
    ['  ', null],
    [{}, null],
  ])('reads the camera answer %j', (answer, expected) => {
    // `toEqual` ignores keys whose value is `undefined`, so the rows without a name prove that no
    // blank name comes through, not that the key is absent.
    expect(readCameraResult(answer)).toEqual(expected);
  });
});
