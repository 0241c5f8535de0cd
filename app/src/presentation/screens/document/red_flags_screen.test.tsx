/*
 * Checks the red flags screen through what a user sees and presses: counts, filter chips, the
 * detail sheet, the escalation hand-off and a failed load. Each test queues a repository answer in
 * a harness, renders the screen and flushes before it looks at the output. Navigation is read from
 * the calls the harness records.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Document, RedFlag, RedFlagCategory, RedFlagSeverity } from '@/domain/entities/document';
import {
  documentHarness,
  makeDocument,
  renderDocumentScreen,
  type DocumentHarness,
  flush,
} from './testing/document_test_kit';
import { RedFlagsScreen } from './red_flags_screen';
import { analysedContractJson } from './testing/analysed_contract';

// Jest hoists this call above the imports, so the factory has to require its replacement itself
// instead of using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * Both texts are derived from the id, so a test can tell which flag is on screen: 'c1' yields
 * 'Masalah c1' and 'Saran c1'.
 */
const flag = (id: string, severity: RedFlagSeverity, category = RedFlagCategory.unclearTerms) =>
  new RedFlag({
    id,
    severity,
    category,
    description: `Masalah ${id}`,
    recommendation: `Saran ${id}`,
    legalBasis: null,
    confidence: 0.8,
  });

async function open(document: Document): Promise<DocumentHarness> {
  const harness = documentHarness();
  // The answer must be queued before the render, because the screen asks for its document as it
  // mounts.
  harness.documents.documentAnswers.push(document);
  renderDocumentScreen(<RedFlagsScreen documentId={document.id} />, harness);
  await flush();
  return harness;
}

/**
 * The order matters: later tests press row 0 expecting the warning w1 and row 1 expecting the
 * critical c1.
 */
const mixed = makeDocument({
  redFlags: [
    flag('w1', RedFlagSeverity.warning),
    flag('c1', RedFlagSeverity.critical, RedFlagCategory.passportConfiscation),
    flag('w2', RedFlagSeverity.warning),
  ],
});

// Loads and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back so that the fake one does not leak beyond a test.
afterEach(() => jest.useRealTimers());

describe('RedFlagsScreen', () => {
  it('counts the flags by severity and filters the list with the chips', async () => {
    await open(mixed);
    expect(screen.getByText('3 red flags')).toBeTruthy();
    expect(screen.getByText('1 critical, 2 warnings')).toBeTruthy();
    expect(screen.getByText('1 critical issues need attention now')).toBeTruthy();
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getAllByTestId('red-flag-alert')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('red-flags-filter-warning'));
    expect(screen.getAllByTestId('red-flag-alert')).toHaveLength(2);
    expect(screen.getByTestId('red-flags-filter-warning')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // A second press must leave the chip selected: a chip sets its severity and does not toggle it
    // off.
    fireEvent.press(screen.getByTestId('red-flags-filter-warning'));
    expect(screen.getByTestId('red-flags-filter-warning')).toHaveProp('accessibilityState', {
      selected: true,
    });

    fireEvent.press(screen.getByTestId('red-flags-filter-critical'));
    expect(screen.getAllByTestId('red-flag-alert')).toHaveLength(1);
    expect(screen.getByText('Masalah c1')).toBeTruthy();
    // The all chip is the way back from a filter to the complete list.
    fireEvent.press(screen.getByTestId('red-flags-filter-all'));
    expect(screen.getAllByTestId('red-flag-alert')).toHaveLength(3);
  });

  it('shows the empty state for a severity without flags, with the header counts unchanged', async () => {
    await open(makeDocument({ redFlags: [flag('w1', RedFlagSeverity.warning)] }));
    fireEvent.press(screen.getByTestId('red-flags-filter-critical'));
    expect(screen.getByText('No red flags of this severity.')).toBeTruthy();
    expect(screen.getByText('1 red flags')).toBeTruthy();
    // The box depends on the number of critical flags, not on the chosen filter, so a lone warning
    // never brings it up.
    expect(screen.queryByTestId('red-flags-critical-box')).toBeNull();
  });

  it('shows zero counts and the empty state for a document without flags', async () => {
    await open(makeDocument());
    expect(screen.getByText('0 red flags')).toBeTruthy();
    expect(screen.getByText('All (0)')).toBeTruthy();
    // With no filter active the empty text speaks of the document, not of a severity.
    expect(screen.getByText('This document has no red flags.')).toBeTruthy();
  });

  it('opens a warning flag in the detail sheet without the NGO button', async () => {
    await open(mixed);
    fireEvent.press(screen.getAllByTestId('red-flag-alert')[0]);
    // Searches are limited to the sheet, since the list behind it shows the same flags.
    const sheet = within(screen.getByTestId('red-flag-sheet'));
    expect(sheet.getByText('Saran w1')).toBeTruthy();
    expect(sheet.getByText('Unclear terms')).toBeTruthy();
    expect(sheet.getByText('Warning')).toBeTruthy();
    // Only critical flags get the contact action.
    expect(sheet.queryByText('Hubungi NGO untuk Bantuan')).toBeNull();
  });

  it('closes the sheet and opens the prefilled escalation form for a critical flag', async () => {
    const harness = await open(mixed);
    fireEvent.press(screen.getAllByTestId('red-flag-alert')[1]);
    const sheet = within(screen.getByTestId('red-flag-sheet'));
    expect(sheet.getByText('Passport confiscation')).toBeTruthy();
    fireEvent.press(sheet.getByText('Hubungi NGO untuk Bantuan'));
    // The sheet has to be gone once the form is opened, or it would cover it.
    expect(screen.queryByTestId('red-flag-sheet')).toBeNull();
    // Comparing the whole call list also proves that exactly one navigation took place. The
    // description carries the translated category, not its key.
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/escalation/initiation',
        argument: {
          documentIds: ['doc-1'],
          redFlagIds: ['c1'],
          prefillTitle: 'Contract issue report',
          prefillDescription: 'Category: Passport confiscation\nIssue: Masalah c1\nRecommendation: Saran c1',
          preferredRecipient: 'ngo',
        },
      },
    ]);
  });

  it('lists the flags of an analysed contract as the backend gives them', async () => {
    // Goes through the real JSON parsing, so this test also covers how severities are read from a
    // backend answer.
    const analysed = Document.fromJson(analysedContractJson);
    await open(analysed);
    expect(screen.getByText('3 red flags')).toBeTruthy();
    // Two critical flags out of three leave one warning; the wording has no singular form.
    expect(screen.getByText('2 critical, 1 warnings')).toBeTruthy();
    expect(screen.getByText('Penyitaan Paspor')).toBeTruthy();
  });

  it('shows the error of a failed fetch', async () => {
    const harness = documentHarness();
    // An Error in the answer queue stands for a rejected fetch, and its text must reach the
    // screen.
    harness.documents.documentAnswers.push(new Error('offline'));
    renderDocumentScreen(<RedFlagsScreen documentId="doc-9" />, harness);
    await flush();
    expect(screen.getByText('The red flags could not be loaded')).toBeTruthy();
    expect(screen.getByText('Error: offline')).toBeTruthy();
  });
});
