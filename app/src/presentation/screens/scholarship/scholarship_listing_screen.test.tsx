/*
 * Renders the scholarship screen on a harness that records queries, opened links and navigation,
 * and checks what the user sees. A case puts its answers in the harness first, because rendering
 * at once asks for the empty query. After that, cases drive the screen by its test IDs and flush
 * pending work before looking at the result. Deferred answers hold a load open, so the loading
 * state and late replies can be tested in a fixed order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PlainException } from '@/core/errors/text_form_errors';
import { Scholarship } from '@/domain/entities/scholarship';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/test_clock';
import { ScholarshipListingScreen } from './scholarship_listing_screen';
import {
  renderScholarshipScreen,
  scholarshipHarness,
  type ScholarshipHarness,
} from './testing/scholarship_test_kit';

// Jest lifts this call above the imports, so the factory has to require its module inside instead
// of using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The defaults show up in the row texts: provider and level become "JASSO • Undergraduate", and
 * the status "unconfirmed" reads "Dates not announced".
 */
const programme = (name: string, officialUrl = 'https://www.jasso.go.jp/en/', status = 'unconfirmed') =>
  Scholarship.fromApi({
    name,
    provider: 'JASSO',
    level: 'Undergraduate',
    coverage: 'Partial',
    deadline: 'Via your university',
    status,
    official_url: officialUrl,
  });

/**
 * Set the answer for the empty query before calling this, since the first load starts with the
 * render.
 */
async function open(harness: ScholarshipHarness) {
  renderScholarshipScreen(<ScholarshipListingScreen />, harness);
  await flush();
}

/**
 * Typing alone starts no load; the submit event does, and the text passes through the screen's own
 * trimming.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('scholarship-search'), text);
  fireEvent(screen.getByTestId('scholarship-search'), 'submitEditing');
  await flush();
}

describe('ScholarshipListingScreen', () => {
  it('shows the examples with a progress bar while the first load runs, then the loaded rows', async () => {
    const harness = scholarshipHarness();
    const first = deferred<Scholarship[]>();
    // An answer may be a function, which lets the promise stay pending until the case resolves it.
    harness.scholarships.answers.set('', () => first.promise);
    await open(harness);
    expect(screen.getByTestId('scholarship-loading')).toBeTruthy();
    // One tag for each of the three built-in programmes.
    expect(screen.getAllByText('Example')).toHaveLength(3);
    expect(screen.getByText('MEXT (Monbukagakusho)')).toBeTruthy();
    first.resolve([programme('JASSO Honors'), programme('Rotary Yoneyama', 'https://x.jp', 'open')]);
    await flush();
    expect(screen.queryByTestId('scholarship-loading')).toBeNull();
    expect(screen.queryByText('Example')).toBeNull();
    expect(screen.getByText('JASSO Honors')).toBeTruthy();
    expect(screen.getAllByText('JASSO • Undergraduate')).toHaveLength(2);
    expect(screen.getByText('Dates not announced • Via your university')).toBeTruthy();
    expect(screen.getByText('Open • Via your university')).toBeTruthy();
    expect(screen.getAllByText('PARTIAL')).toHaveLength(2);
    expect(screen.getByTestId('scholarship-match-count')).toHaveTextContent('2 programmes from the list');
    // The single empty query shows that mounting loads once and that drawing the rows asks for
    // nothing more.
    expect(harness.scholarships.queries).toEqual(['']);
  });

  // "mext" is asked first but answers last; "jasso" must stay on screen when the late reply comes.
  it('never lets an older search answer replace a newer one', async () => {
    const harness = scholarshipHarness();
    const slow = deferred<Scholarship[]>();
    harness.scholarships.answers.set('mext', () => slow.promise);
    harness.scholarships.answers.set('jasso', [programme('JASSO Student Exchange Support')]);
    await open(harness);
    await search('mext');
    await search('  jasso ');
    // The spaces around "jasso" are gone before the query reaches the source.
    expect(harness.scholarships.queries).toEqual(['', 'mext', 'jasso']);
    expect(screen.getByText('JASSO Student Exchange Support')).toBeTruthy();
    slow.resolve([programme('MEXT Research')]);
    await flush();
    expect(screen.queryByText('MEXT Research')).toBeNull();
    expect(screen.getByText('JASSO Student Exchange Support')).toBeTruthy();
  });

  it('marks the examples of an empty answer, and says that a failed load failed, with a retry', async () => {
    const harness = scholarshipHarness();
    // No answer is set here, and the harness then gives an empty list, not a failure.
    await open(harness);
    expect(screen.getByTestId('scholarship-examples-note')).toBeTruthy();
    expect(screen.getByTestId('scholarship-match-count')).toHaveTextContent('0 programmes from the list');

    harness.scholarships.answers.set('lpdp', new PlainException('Failed: 500'));
    await search('lpdp');
    expect(screen.queryByTestId('scholarship-examples-note')).toBeNull();
    expect(
      screen.getByText('The scholarship list could not be loaded. The ones below are examples.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Example')).toHaveLength(3);
    // With exact set to false this matches part of a text too, so the raw error may not appear
    // even inside a longer message.
    expect(screen.queryByText('Failed: 500', { exact: false })).toBeNull();

    // The answer changes between failure and retry, so the same query must really be asked again
    // for the row to appear.
    harness.scholarships.answers.set('lpdp', [programme('LPDP')]);
    fireEvent.press(screen.getByTestId('scholarship-retry'));
    await flush();
    expect(harness.scholarships.queries).toEqual(['', 'lpdp', 'lpdp']);
    expect(screen.getByText('LPDP')).toBeTruthy();
    expect(screen.queryByTestId('scholarship-load-failed')).toBeNull();
  });

  // The third value is the expected message, or null when the page should open. Two spaces trim to
  // an empty address, which counts as no page; the intent address is refused as invalid.
  it.each<[string, string, string | null]>([
    ['a web page', 'https://www.studyinjapan.go.jp/en/', null],
    ['no page', '  ', 'This programme has no official page.'],
    [
      'another scheme',
      'intent://open#Intent;end',
      'The official page address is not valid, so it was not opened.',
    ],
  ])('opens an official page only when it is one: %s', async (_case, address, snack) => {
    const harness = scholarshipHarness();
    harness.scholarships.answers.set('', [programme('Programme', address)]);
    await open(harness);
    fireEvent.press(screen.getByTestId('scholarship-row-0-apply'));
    await flush();
    // A refused address must leave the launcher untouched.
    expect(harness.launcher.opened).toEqual(snack === null ? [address] : []);
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
  });

  it('hands the search to the assistant, loads it, and opens the document tool', async () => {
    const harness = scholarshipHarness();
    await open(harness);
    // The outer spaces must vanish from both the assistant's question and the list query, while
    // the inner one stays.
    fireEvent.changeText(screen.getByTestId('scholarship-search'), ' teknik S2 ');
    fireEvent.press(screen.getByTestId('scholarship-ask-ai'));
    await flush();
    expect(harness.navigator.calls[0]).toEqual({
      kind: 'pushNamed',
      name: '/chat/ai',
      argument: {
        openDetail: true,
        initialMessage:
          'I am an Indonesian student. Which scholarships in Japan fit "teknik S2", and how do I apply?',
      },
    });
    expect(harness.scholarships.queries).toEqual(['', 'teknik S2']);
    fireEvent.press(screen.getByTestId('scholarship-document-tool'));
    fireEvent.press(screen.getByTestId('scholarship-profile'));
    // The names hold pushes only; the profile button's return to the first screen is checked in
    // the full call list.
    expect(harness.navigator.pushedNames).toEqual(['/chat/ai', '/scholarship/tools']);
    expect(harness.navigator.calls.at(-1)).toEqual({ kind: 'popToFirst' });
  });
});
