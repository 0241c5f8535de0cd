/*
 * Checks a demonstration screen that shows the same sample contract whatever document it is opened
 * with. The document id matters in one place only: the menu's report entry passes it on to the
 * escalation form. The tests render with show(), press by testID or text, and compare the
 * recording navigator's calls, including the exact texts handed over. Those that open the menu
 * also move the fake clock, because its appearance takes time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AnalysisResultImprovedScreen, SAMPLE_CLAUSES } from './analysis_result_improved_screen';
import { documentHarness, renderDocumentScreen } from './testing/document_test_kit';

// The demonstration loads nothing: it is complete on its first render.
async function show(documentId?: string) {
  const harness = documentHarness();
  renderDocumentScreen(<AnalysisResultImprovedScreen documentId={documentId} />, harness);
  return harness;
}

/**
 * The part of the menu's hand-off that is the same for any document id. The id list is left out
 * because it differs from case to case.
 */
const REVIEW = {
  prefillTitle: 'Request a review of my work contract',
  prefillDescription:
    'I need help reviewing my work contract. The analysis found risky clauses, among them an employer keeping my passport and termination without notice.',
};

describe('AnalysisResultImprovedScreen', () => {
  // The bottom bar animates when it appears: its frames run only when a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  // Real timers return after each test, so the fake clock does not leak into code that runs later.
  afterEach(() => jest.useRealTimers());

  // The missing, blank and real ids must all give the same page. In the test name %% prints one
  // percent sign and %j prints the id.
  it.each([undefined, ' ', 'doc-42'])(
    'shows the sample id and 98%% whatever it was opened with (%j)',
    async (id) => {
      await show(id);
      expect(screen.getByText('ID: VL-8829')).toBeTruthy();
      expect(screen.getByText('98%')).toBeTruthy();
      expect(screen.getByText('Employment Contract')).toBeTruthy();
    },
  );

  it('shows the four sample clauses in order with their fixed Japanese text', async () => {
    await show();
    // Matches come back in the order of the rendered tree, so comparing the whole list checks the
    // sequence and also that no clause is missing or doubled.
    const ids = screen.getAllByTestId(/^demo-clause-/).map((card) => card.props.testID);
    expect(ids).toEqual(SAMPLE_CLAUSES.map((clause) => `demo-clause-${clause.name}`));
    // The search is limited to one card, so a text found here cannot come from another clause.
    const passport = within(screen.getByTestId('demo-clause-personalDocs'));
    expect(passport.getByText('"管理上の理由により、パスポートは雇用主が保管するものとする。"')).toBeTruthy();
    expect(passport.getByText('PERSONAL DOCUMENTS')).toBeTruthy();
    expect(passport.getByText('DANGER')).toBeTruthy();
    expect(passport.getByText('KEEPING YOUR PASSPORT IS FORBIDDEN')).toBeTruthy();
  });

  it('only the passport clause has the report button, only the salary clause the breakdown', async () => {
    await show();
    for (const { name } of SAMPLE_CLAUSES) {
      const card = within(screen.getByTestId(`demo-clause-${name}`));
      // Comparing two booleans checks both directions: the button must be there on the passport
      // clause and absent on the others. queryByTestId is needed because it returns null where
      // getByTestId would throw.
      expect(card.queryByTestId('demo-report-clause') !== null).toBe(name === 'personalDocs');
      expect(card.queryByTestId('demo-salary-breakdown') !== null).toBe(name === 'salary');
    }
    const breakdown = within(screen.getByTestId('demo-salary-breakdown'));
    for (const text of ['Base Salary', '¥200,000', 'Statutory Deductions', 'Dormitory Fee', '-¥30,000']) {
      expect(breakdown.getByText(text)).toBeTruthy();
    }
  });

  // The clause's name goes into the title, and its Japanese text and explanation into the
  // description. No id was given on opening, so documentIds is empty.
  it('the report button hands the passport clause to the escalation form', async () => {
    const { navigator } = await show();
    fireEvent.press(screen.getByTestId('demo-report-clause'));
    expect(navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/escalation/initiation',
        argument: {
          documentIds: [],
          redFlagIds: [],
          prefillTitle: 'Risky clause: Personal Documents',
          prefillDescription:
            'My work contract contains a risky clause (Personal Documents).\n\n' +
            'Clause text: "管理上の理由により、パスポートは雇用主が保管するものとする。"\n\n' +
            "Analysis: Your employer may not keep your passport. Holding a foreign worker's passport breaks Japanese law; you have the right to keep it yourself.",
          preferredRecipient: 'ngo',
        },
      },
    ]);
  });

  // A blank id counts as none: '   ' sends [], while 'doc-7' sends ['doc-7'].
  it.each([
    [undefined, []],
    ['   ', []],
    ['doc-7', ['doc-7']],
  ])(
    'the report entry of the menu opens the review hand-off; opened with %j it sends %j',
    async (id, ids) => {
      const { navigator } = await show(id);
      // Opened at once, as a quick user (or a slow phone) does: the menu must stay open.
      fireEvent.press(screen.getByTestId('demo-menu'));
      // Moves the clock by one second inside act, so the menu's timers and the renders they cause
      // are finished. The entry must still be on screen after that, not just for a moment.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      const report = screen.getByText('Report an Issue');
      expect(report).toBeOnTheScreen();
      fireEvent.press(report);
      expect(navigator.calls).toEqual([
        {
          kind: 'pushNamed',
          name: '/escalation/initiation',
          argument: { documentIds: ids, redFlagIds: [], ...REVIEW, preferredRecipient: 'ngo' },
        },
      ]);
    },
  );

  it('the save entry closes the menu and changes nothing', async () => {
    const { navigator } = await show();
    fireEvent.press(screen.getByTestId('demo-menu'));
    // findByText waits for the entry, since the menu need not be there right after the press.
    fireEvent.press(await screen.findByText('Save to Cloud'));
    // Closing takes time as well. Without this step the entry could still be rendered when its
    // absence is checked.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Save to Cloud')).toBeNull();
    // The menu button is still shown and the navigator has no calls, so saving closed the menu and
    // not the screen.
    expect(screen.getByTestId('demo-menu')).toBeOnTheScreen();
    expect(navigator.calls).toEqual([]);
  });

  // Only slot 0 leads away, back to the first screen. The other listed slots must record no call
  // at all.
  it.each([
    ['nav-slot-0', [{ kind: 'popToFirst' }]],
    ['nav-slot-1', []],
    ['nav-slot-2', []],
    ['nav-slot-4', []],
  ])('the bottom bar slot %s navigates %j', async (slot, calls) => {
    const { navigator } = await show();
    fireEvent.press(screen.getByTestId(slot));
    expect(navigator.calls).toEqual(calls);
  });

  it('the back arrow closes the screen', async () => {
    const { navigator } = await show();
    // Closing passes no result, which the recorder notes as undefined.
    fireEvent.press(screen.getByTestId('demo-back'));
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
