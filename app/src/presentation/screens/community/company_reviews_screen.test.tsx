/*
 * Runs the company reviews screen against a scripted backend and checks both what it shows and
 * what it asks for. `show` prepares the answers, renders the screen and waits for the first loads;
 * the tests then press and type, and read the requests back from the harness. Each entry in a
 * scripted list answers one call, in order, and may be data, a failure or a function returning a
 * promise the test settles itself. Fake timers let the search delay be crossed to the millisecond.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import type { CompanyProfile, CompanyReviewItem } from '@/domain/entities/company_review';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import {
  CompanyReviewsScreen,
  SEARCH_DEBOUNCE_MS,
  filledStars,
  formatReviewDate,
} from './company_reviews_screen';
import {
  advance,
  communityHarness,
  company,
  failure,
  flush,
  renderCommunityScreen,
  review,
  reviewComment,
} from './testing/community_test_kit';

// Jest moves this call above the imports, so the factory has to use `require` and can't refer to
// an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// Must be in place before the screen renders, so that its search delay runs on the clock the tests
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The rating and count here are what the figures text "4.0 · 2 review" is checked against, and
 * this is the company expected to carry the verified mark.
 */
const MAKMUR = company('makmur', { name: 'Makmur Foods', rating: 4, reviews_count: 2, is_verified: true });
/**
 * The website has blanks around it on purpose; the panel test looks for the address without them.
 */
const NAGOYA = company('nagoya', { name: 'Nagoya Parts', website: ' https://parts.example.com ' });

/**
 * `setup` runs after the default answers and before rendering, so a test can replace any of them
 * and still affect the very first requests.
 */
async function show(setup: (h: ReturnType<typeof communityHarness>) => void = () => undefined) {
  const harness = communityHarness();
  harness.backend.companies = [[MAKMUR, NAGOYA]];
  harness.backend.reviews = [[review('r1')]];
  setup(harness);
  renderCommunityScreen(<CompanyReviewsScreen />, harness);
  await flush();
  return harness;
}

/**
 * A request without a search text is listed as null, so `[null, 'Nag']` reads as one load of all
 * companies followed by one search.
 */
const companyQueries = (h: ReturnType<typeof communityHarness>) =>
  h.backend.argumentsOf('listCompanies').map((a) => (a as { searchQuery?: string }).searchQuery ?? null);
/**
 * Keeps the order and the repeats, so the same id twice means that company's reviews were read
 * again.
 */
const reviewReads = (h: ReturnType<typeof communityHarness>) =>
  h.backend.argumentsOf('listCompanyReviews').map((a) => (a as { companyId: string }).companyId);
/**
 * The pattern allows only lowercase letters after the prefix, which leaves out ids with a further
 * part such as `company-card-makmur-figures`. Company ids in these tests must therefore be plain
 * lowercase words. Returning a list also exposes no selection or a double one.
 */
const selectedCard = () =>
  screen
    .queryAllByTestId(/^company-card-[a-z]+$/)
    .filter((card) => card.props.accessibilityState?.selected)
    .map((card) => String(card.props.testID).replace('company-card-', ''));

describe('companies and their reviews', () => {
  it('loads all companies, selects the first and shows its reviews', async () => {
    const h = await show((h) => {
      // An author of blanks must give the fallback name, and 3.5 must round up to the four stars
      // checked below.
      h.backend.reviews = [[review('r1', { author: '  ', rating: 3.5, comments_count: 2 })]];
    });
    expect(companyQueries(h)).toEqual([null]);
    expect(selectedCard()).toEqual(['makmur']);
    expect(reviewReads(h)).toEqual(['makmur']);
    expect(screen.getByTestId('company-card-makmur-figures')).toHaveTextContent('4.0 · 2 review');
    expect(screen.getByTestId('company-card-makmur-verified')).toBeTruthy();
    expect(screen.queryByTestId('company-card-nagoya-verified')).toBeNull();
    expect(screen.getByTestId('review-r1-author')).toHaveTextContent('Pengguna Velmora');
    expect(screen.getByTestId('review-r1-stars')).toHaveProp('accessibilityLabel', '4/5');
    expect(screen.getByTestId('review-r1-comments')).toHaveTextContent('2 komentar');
    expect(screen.getByText('05 Mar 2024, 14:07')).toBeTruthy();
  });

  it('loads another company’s reviews on a tap, and nothing for the one already selected', async () => {
    const h = await show((h) => {
      // The second answer is empty, so the last checks can tell that the first company's review
      // was removed and not left under the new selection.
      h.backend.reviews = [[review('r1')], []];
    });
    // This company is already selected, so the list of reads must still hold just the initial one.
    fireEvent.press(screen.getByTestId('company-card-makmur'));
    await flush();
    expect(reviewReads(h)).toEqual(['makmur']);
    fireEvent.press(screen.getByTestId('company-card-nagoya'));
    await flush();
    expect(reviewReads(h)).toEqual(['makmur', 'nagoya']);
    expect(within(screen.getByTestId('company-panel')).getByText('https://parts.example.com')).toBeTruthy();
    expect(screen.getByTestId('reviews-empty')).toBeTruthy();
    expect(screen.queryByTestId('review-r1')).toBeNull();
  });

  it('shows the failure in red and keeps what was on show', async () => {
    await show((h) => {
      // Only the reviews fail. The company list loads normally, which is why its card must still
      // be there beside the error.
      h.backend.reviews = [failure('Gagal memuat review perusahaan.', 500)];
    });
    expect(screen.getByTestId('company-reviews-error')).toHaveTextContent(
      'Gagal memuat review perusahaan. (status: 500)',
    );
    expect(screen.getByTestId('company-card-makmur')).toBeTruthy();
  });

  it('says so when no company matches, and selects none', async () => {
    await show((h) => {
      h.backend.companies = [[]];
    });
    // With no company selected there is nothing a review could be sent to, so the write button
    // must be missing along with the panel.
    expect(screen.getByTestId('companies-empty')).toBeTruthy();
    expect(screen.queryByTestId('company-panel')).toBeNull();
    expect(screen.queryByTestId('write-review')).toBeNull();
  });

  it('goes back to the home tabs from the bottom bar', async () => {
    const h = await show();
    // Two effects are expected: the tab index is stored for the home screen, and the navigator
    // pops back to the first route where those tabs are.
    fireEvent.press(screen.getByTestId('nav-slot-4'));
    expect(h.store.get(bottomNavIndexProvider)).toBe(4);
    expect(h.navigator.calls).toEqual([{ kind: 'popToFirst' }]);
  });
});

describe('search', () => {
  it('sends one request, trimmed, 350 ms after the last edit; blanks search for all', async () => {
    const h = await show((h) => {
      h.backend.companies = [[MAKMUR, NAGOYA], [NAGOYA], [MAKMUR, NAGOYA]];
    });
    const field = screen.getByTestId('company-search');
    // The three edits come 100 ms apart and each restarts the delay. With the title's 350 ms, the
    // last edit at 200 puts the request at 550; a delay counted from the first edit would have
    // fired at 350.
    fireEvent.changeText(field, 'N');
    await advance(100);
    fireEvent.changeText(field, 'Na');
    await advance(100);
    fireEvent.changeText(field, ' Nag ');
    // Stops one millisecond short of the delay, so the next two checks pin the request to the
    // exact moment.
    await advance(SEARCH_DEBOUNCE_MS - 1);
    expect(companyQueries(h)).toEqual([null]);
    await advance(1);
    expect(companyQueries(h)).toEqual([null, 'Nag']);
    // The selected company is gone from the list: the first one is selected and its reviews load.
    expect(selectedCard()).toEqual(['nagoya']);
    expect(reviewReads(h)).toEqual(['makmur', 'nagoya']);

    // Blanks trim to nothing, so the request must go out without a search text, like the first
    // load.
    fireEvent.changeText(field, '   ');
    await advance(SEARCH_DEBOUNCE_MS);
    expect(companyQueries(h)).toEqual([null, 'Nag', null]);
    // Nagoya is still listed, so it stays selected.
    expect(selectedCard()).toEqual(['nagoya']);
  });

  it('never lets an older answer replace a newer one', async () => {
    // Two promises held by the test let it settle the requests in the opposite order to the one
    // they were sent in.
    const older = deferred<CompanyProfile[]>();
    const newer = deferred<CompanyProfile[]>();
    await show((h) => {
      h.backend.companies = [[MAKMUR, NAGOYA], () => older.promise, () => newer.promise];
    });
    const field = screen.getByTestId('company-search');
    fireEvent.changeText(field, 'Makmur');
    await advance(SEARCH_DEBOUNCE_MS);
    fireEvent.changeText(field, 'Nagoya');
    await advance(SEARCH_DEBOUNCE_MS);
    newer.resolve([NAGOYA]);
    await flush();
    // The late answer would bring back the Makmur card if the screen accepted it; the checks after
    // it expect that card to be absent.
    older.resolve([MAKMUR]);
    await flush();
    expect(screen.queryByTestId('company-card-makmur')).toBeNull();
    expect(selectedCard()).toEqual(['nagoya']);
  });

  it('clears the field and loads all companies at once with the clear button', async () => {
    const h = await show((h) => {
      h.backend.companies = [[MAKMUR, NAGOYA], [NAGOYA], [MAKMUR, NAGOYA]];
    });
    fireEvent.changeText(screen.getByTestId('company-search'), 'Nagoya');
    await advance(SEARCH_DEBOUNCE_MS);
    // No delay is advanced after this press, only pending work is flushed, so the third request
    // shows that clearing doesn't wait as typing does.
    fireEvent.press(screen.getByTestId('company-search-clear'));
    await flush();
    expect(companyQueries(h)).toEqual([null, 'Nagoya', null]);
    expect(screen.getByTestId('company-search').props.value).toBe('');
    expect(screen.queryByTestId('company-search-clear')).toBeNull();
  });
});

describe('writing a review', () => {
  // Needs a selected company, since the button is missing otherwise. It returns the harness so
  // that it can wrap a call to `show`.
  async function openSheet(h: ReturnType<typeof communityHarness>) {
    fireEvent.press(screen.getByTestId('write-review'));
    await flush();
    return h;
  }
  // Lists the stars marked as selected, so a rating of two reads `[1, 2]`; a gap in the row would
  // show up as well.
  const filled = () =>
    [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`review-star-${i}`).props.accessibilityState?.selected);

  it('starts at five stars, sends the stars tapped and the trimmed text once, then shows the new figures', async () => {
    // Held back so that the request is still running while the send button is pressed again.
    const answer = deferred<CompanyReviewItem>();
    const h = await openSheet(
      await show((h) => {
        h.backend.createdReview = [() => answer.promise];
        h.backend.companies = [
          [MAKMUR, NAGOYA],
          [company('makmur', { name: 'Makmur Foods', rating: 3, reviews_count: 3 }), NAGOYA],
        ];
        h.backend.reviews = [[review('r1')], [review('new'), review('r1')]];
      }),
    );
    expect(filled()).toEqual([1, 2, 3, 4, 5]);
    fireEvent.press(screen.getByTestId('review-star-2'));
    expect(filled()).toEqual([1, 2]);
    // The text is still empty here, so this press must not send anything, although a rating is
    // already chosen.
    fireEvent.press(screen.getByTestId('review-send'));
    await flush();
    expect(h.backend.argumentsOf('createCompanyReview')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('review-text'), '  Asrama bersih.  ');
    // Two presses without a flush between them, then a third after it, cover both a fast double
    // tap and a tap while the request is pending. One call must result from all three.
    fireEvent.press(screen.getByTestId('review-send'));
    fireEvent.press(screen.getByTestId('review-send'));
    await flush();
    fireEvent.press(screen.getByTestId('review-send'));
    expect(h.backend.argumentsOf('createCompanyReview')).toEqual([
      { companyId: 'makmur', content: 'Asrama bersih.', rating: 2 },
    ]);
    // Success must close the sheet and read both lists again: 3.0 with 3 reviews comes from the
    // second company answer, and the new review from the second review answer.
    answer.resolve(review('new'));
    await flush();
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    expect(screen.getByText('Review berhasil dikirim.')).toBeTruthy();
    expect(screen.getByTestId('company-card-makmur-figures')).toHaveTextContent('3.0 · 3 review');
    expect(screen.getByTestId('review-new')).toBeTruthy();
    expect(reviewReads(h)).toEqual(['makmur', 'makmur']);
  });

  it('keeps the sheet open with its text and stars when the review fails', async () => {
    await openSheet(
      await show((h) => {
        h.backend.createdReview = [failure('Gagal mengirim review perusahaan.', 500)];
      }),
    );
    fireEvent.press(screen.getByTestId('review-star-3'));
    fireEvent.changeText(screen.getByTestId('review-text'), 'Lembur tidak dibayar.');
    fireEvent.press(screen.getByTestId('review-send'));
    await flush();
    expect(
      screen.getByText('Gagal kirim review: Gagal mengirim review perusahaan. (status: 500)'),
    ).toBeTruthy();
    // The text, the three stars and an enabled send button together mean the user can retry
    // without entering anything again.
    expect(screen.getByTestId('review-text').props.value).toBe('Lembur tidak dibayar.');
    expect(filled()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('review-send').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('comments on a review', () => {
  it('loads them, sends a trimmed comment, and shows the new count of the review', async () => {
    const h = await show((h) => {
      // The count goes from 0 to 1 only in the second answer, so the last check of this test
      // passes only if the reviews were read again after the comment.
      h.backend.reviews = [[review('r1', { comments_count: 0 })], [review('r1', { comments_count: 1 })]];
      // The first answer is for opening the sheet, the second for the reload after sending. Its
      // empty author has to appear under the fallback name.
      h.backend.reviewComments = [[], [reviewComment('Setuju.', '')]];
    });
    fireEvent.press(screen.getByTestId('review-r1-open-comments'));
    await flush();
    expect(h.backend.argumentsOf('listCompanyReviewComments')).toEqual([
      { companyId: 'makmur', reviewId: 'r1', limit: 200 },
    ]);
    expect(screen.getByTestId('review-comments-empty')).toBeTruthy();

    // Pressed with an empty field: no comment may be created.
    fireEvent.press(screen.getByTestId('review-comment-send'));
    await flush();
    expect(h.backend.argumentsOf('createCompanyReviewComment')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('review-comment-input'), '  Setuju. ');
    fireEvent.press(screen.getByTestId('review-comment-send'));
    await flush();
    expect(h.backend.argumentsOf('createCompanyReviewComment')).toEqual([
      { companyId: 'makmur', reviewId: 'r1', content: 'Setuju.' },
    ]);
    expect(screen.getByTestId('review-comment-0')).toHaveTextContent(/Pengguna Velmora/);
    expect(screen.getByTestId('review-comment-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('review-comments-close'));
    await flush();
    expect(screen.getByTestId('review-r1-comments')).toHaveTextContent('1 komentar');
  });

  it('keeps the typed comment and shows the failure in red', async () => {
    await show((h) => {
      // Only creating the comment fails, so the sheet itself opens normally and the error must
      // appear beside the typed text.
      h.backend.createdReviewComment = [failure('Gagal menambah komentar review perusahaan.', 404)];
    });
    fireEvent.press(screen.getByTestId('review-r1-open-comments'));
    await flush();
    fireEvent.changeText(screen.getByTestId('review-comment-input'), 'Halo');
    fireEvent.press(screen.getByTestId('review-comment-send'));
    await flush();
    expect(screen.getByTestId('review-comments-error')).toHaveTextContent(
      'Gagal menambah komentar review perusahaan. (status: 404)',
    );
    expect(screen.getByTestId('review-comment-input').props.value).toBe('Halo');
  });
});

describe('stars and dates', () => {
  // Covers rounding and both limits: 3.5 goes up to 4 and 2.4 down to 2, while 7 is held at 5, -1
  // at 0, and a value that is not a number counts as 0.
  it.each([
    [3.5, 4],
    [2.4, 2],
    [7, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('a rating of %p fills %p stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });

  it('writes a date with the month in the given language', () => {
    // Months in the Date constructor start at 0, so 2 is March and 7 is August. The dates are
    // built in local time, which keeps the expected hours independent of the machine's time zone.
    // The second case also checks the leading zeros, with day 9 as "09" and 8:05 as "08:05".
    expect(formatReviewDate(new Date(2024, 2, 5, 14, 7), 'en')).toBe('05 Mar 2024, 14:07');
    expect(formatReviewDate(new Date(2024, 7, 9, 8, 5), 'id')).toBe('09 Agu 2024, 08:05');
  });
});
