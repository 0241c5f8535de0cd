/*
 * Runs the status screen against a fake case repository and link launcher and checks loading,
 * refreshing, failures and contacting the recipient. Each test queues the repository's answers in
 * the order the screen will ask for them, opens the screen through `open`, and then looks at the
 * page and at the calls the harness recorded. Timers are fake, so pending work moves on only
 * through `flush` and `advance`. An answer built with `deferred` holds a read open, so that the
 * state during loading can be seen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { lightTokens } from '@/core/theme/tokens';
import { EscalationRecipient, EscalationStatus } from '@/domain/entities/escalation';
import { escalation } from '@/domain/repositories/testing/fake_escalation_repository';
import { currentEscalationProvider } from '@/presentation/providers/escalation_providers';
import { deferred } from '@/testing/deferred';
import { advance, flush } from '@/testing/test_clock';
import { EscalationStatusScreen } from './escalation_status_screen';
import {
  escalationHarness,
  renderEscalationScreen,
  type EscalationHarness,
} from './testing/escalation_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// Put back after the test's clean-up, in which the screen unsubscribes.
let restore: (() => void)[] = [];
/**
 * For changes to globals: the undo runs after the test even when one of its expectations fails, so
 * the change can't leak into the next test.
 */
const afterThisTest = (undo: () => void) => restore.push(undo);

// Must come before the screen is rendered, or the timers it starts would run on the real clock.
beforeEach(() => jest.useFakeTimers());
// The list is emptied after the undos have run, so that none runs a second time after a later
// test.
afterEach(() => {
  restore.forEach((undo) => undo());
  restore = [];
  jest.useRealTimers();
});

/**
 * The answers must be queued on the harness before this call, because the screen reads while it
 * opens. The harness is returned for tests that let it be created here. With a deferred answer the
 * screen is still loading when this returns.
 */
async function open(escalationId: string | undefined, harness: EscalationHarness = escalationHarness()) {
  renderEscalationScreen(<EscalationStatusScreen escalationId={escalationId} />, harness);
  await flush();
  return harness;
}

/**
 * Limits a search to the card, so that a label is checked there and not matched elsewhere on the
 * page. It looks the card up at each call and so sees the one shown after a reload.
 */
const card = () => within(screen.getByTestId('escalation-status-card'));
/**
 * Reads the state that screen readers are told, not the look of the step.
 */
const stepDone = (key: string) =>
  screen.getByTestId(`escalation-step-${key}`).props.accessibilityState.checked;

/**
 * The dates are built from local parts, with months counted from 0, so `new Date(2025, 2, 5, 9,
 * 7)` reads 5/3/2025 09:07 in whatever time zone the test runs. The phone number is masked on
 * purpose, to show that it isn't displayed.
 */
const delivered = escalation({
  id: 'esc-1',
  title: 'Paspor ditahan',
  description: 'Perusahaan menahan paspor saya.',
  status: EscalationStatus.acknowledged,
  recipientEmail: 'ngo@example.org',
  recipientPhone: '+62-21-XXXX-XXXX',
  createdAt: new Date(2025, 2, 5, 9, 7),
  sentAt: new Date(2025, 2, 5, 9, 8),
  acknowledgedAt: new Date(2025, 2, 6, 14, 30),
  responseMessage: 'Kami akan menghubungi Anda.',
});

describe('EscalationStatusScreen', () => {
  it('loads the case by id and shows its status, recipient, history in local time and the reply', async () => {
    const harness = escalationHarness();
    const load = deferred<typeof delivered>();
    // A function in the queue supplies a promise the test controls, so the loading view can be
    // checked before the answer arrives.
    harness.cases.readAnswers.push(() => load.promise);
    await open('esc-1', harness);
    expect(screen.getByTestId('escalation-status-loading')).toBeTruthy();
    load.resolve(delivered);
    await flush();
    // Exactly one read: opening the screen must not ask twice.
    expect(harness.cases.reads).toEqual(['esc-1']);
    expect(screen.getByText('Status Eskalasi')).toBeTruthy();
    expect(screen.getByText('ID Eskalasi: esc-1')).toBeTruthy();
    expect(card().getByText('Diterima')).toBeTruthy();
    expect(card().getByText('Paspor ditahan')).toBeTruthy();
    expect(screen.getByText('ngo@example.org')).toBeTruthy();
    // The masked number is hidden although the email of the same recipient is shown.
    expect(screen.queryByText('+62-21-XXXX-XXXX')).toBeNull();
    expect(screen.getByText('5/3/2025 09:07')).toBeTruthy();
    expect(screen.getByText('Dikirim ke Migrant Care')).toBeTruthy();
    expect(screen.getByText('6/3/2025 14:30')).toBeTruthy();
    expect([stepDone('created'), stepDone('sent'), stepDone('acknowledged')]).toEqual([true, true, true]);
    expect(screen.getByText('Balasan dari Migrant Care:')).toBeTruthy();
    expect(screen.getByText('Kami akan menghubungi Anda.')).toBeTruthy();
    expect(screen.queryByTestId('escalation-not-sent')).toBeNull();
  });

  it.each([
    [EscalationStatus.draft, 'Draf', lightTokens.escalation.draft],
    [EscalationStatus.sent, 'Terkirim', lightTokens.escalation.sent],
    [EscalationStatus.acknowledged, 'Diterima', lightTokens.escalation.acknowledged],
    [EscalationStatus.inProgress, 'Sedang Ditangani', lightTokens.escalation.inProgress],
    [EscalationStatus.resolved, 'Selesai', lightTokens.escalation.resolved],
    [EscalationStatus.rejected, 'Ditolak', lightTokens.escalation.rejected],
  ])('shows %s as "%s" in its colour', async (status, label, color) => {
    const harness = escalationHarness();
    harness.cases.readAnswers.push(escalation({ status }));
    await open('esc-1', harness);
    // The style can be a nested array; `flatten` merges it, with later entries winning, into the
    // colour that really applies.
    expect(StyleSheet.flatten(card().getByText(label).props.style).color).toBe(color);
  });

  // The card's label follows the status, but the history step follows the recorded time. A case
  // with status sent and no send time therefore reads 'Terkirim' on the card while its step stays
  // unchecked.
  it('shows a sent case without a send time as not yet sent in the history, and a recorded draft as not sent', async () => {
    const harness = escalationHarness();
    harness.cases.readAnswers.push(escalation({ status: EscalationStatus.sent }));
    await open('esc-1', harness);
    expect(card().getByText('Terkirim')).toBeTruthy();
    expect(stepDone('sent')).toBe(false);
    expect(screen.getAllByText('--:--')).toHaveLength(2);
    expect(screen.queryByTestId('escalation-reply')).toBeNull();
    // The first screen has to go before the second is rendered, or the searches could find its
    // texts as well.
    screen.unmount();

    const draft = escalationHarness();
    draft.cases.readAnswers.push(escalation({ status: EscalationStatus.draft }));
    await open('esc-1', draft);
    expect(screen.getByText(/belum terkirim ke penerima/)).toBeTruthy();
  });

  // For a case that wasn't synced, `responseMessage` holds the link to its report and not a reply.
  // The screen must therefore offer it as a button and leave out the reply section.
  it('says a case kept on this device only was not sent, and opens its report instead of showing a reply', async () => {
    const harness = escalationHarness();
    harness.cases.readAnswers.push(
      escalation({
        synced: false,
        status: EscalationStatus.draft,
        responseMessage: 'https://api.example/r/1?token=t',
      }),
    );
    await open('esc-1', harness);
    expect(screen.getByText(/tidak terkirim ke penerima/)).toBeTruthy();
    expect(screen.queryByTestId('escalation-reply')).toBeNull();
    fireEvent.press(screen.getByTestId('escalation-open-report'));
    await flush();
    expect(harness.launcher.opened).toEqual(['https://api.example/r/1?token=t']);
  });

  it('reads the case again on a pull, when the app comes back and from the bar, keeping it shown meanwhile', async () => {
    // Collects the screen's app state listeners, so that the test can send 'background' and
    // 'active' itself. The subscription's `remove` does nothing here, so a listener stays in the
    // array once it is added.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as typeof AppState.addEventListener;
    afterThisTest(() => {
      AppState.addEventListener = original;
    });
    const harness = escalationHarness();
    const reply = deferred<typeof delivered>();
    // The answers serve the opening, the pull and the return to the app, in that order. None is
    // queued for the bar's button, after which only the number of reads is checked.
    harness.cases.readAnswers.push(
      escalation({ status: EscalationStatus.sent }),
      () => reply.promise,
      delivered,
    );
    await open('esc-1', harness);
    const scroll = screen.getByTestId('escalation-status');
    // The refresh handler is called from the props, since a pull gesture has no direct counterpart
    // in the test renderer.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await flush();
    expect(card().getByText('Terkirim')).toBeTruthy();
    // With the second read still open, the old status stays on the card and only the spinner shows
    // that a read is running.
    expect(screen.getByTestId('escalation-status').props.refreshControl.props.refreshing).toBe(true);
    reply.resolve(delivered);
    await flush();
    expect(card().getByText('Diterima')).toBeTruthy();

    // Both states are sent, as on a real trip away from the app. Three reads in all afterwards
    // mean that the whole trip caused just one.
    await act(async () => listeners.forEach((listener) => listener('background')));
    await act(async () => listeners.forEach((listener) => listener('active')));
    await flush();
    expect(harness.cases.reads).toEqual(['esc-1', 'esc-1', 'esc-1']);
    // The bar's button, for where there is no pull gesture.
    fireEvent.press(screen.getByTestId('escalation-refresh'));
    await flush();
    expect(harness.cases.reads).toHaveLength(4);
  });

  it('shows "not found" for an id the backend does not know, never an example case', async () => {
    const harness = escalationHarness();
    // Null stands for an id the backend doesn't know. It is an answer, unlike the Error queued for
    // a failed load, and leads to a different page.
    harness.cases.readAnswers.push(null);
    await open('esc-unknown', harness);
    expect(screen.getByText('Laporan tidak ditemukan')).toBeTruthy();
    expect(screen.getByText(/ID Eskalasi: esc-unknown/)).toBeTruthy();
    expect(screen.queryByTestId('escalation-status-card')).toBeNull();
  });

  it('shows a failed load with its reason, and "Coba Lagi" loads again', async () => {
    const harness = escalationHarness();
    // An Error in the queue makes the first read fail; the case behind it answers the retry.
    harness.cases.readAnswers.push(new Error('Network Error'), delivered);
    await open('esc-1', harness);
    expect(screen.getByText('Gagal memuat status eskalasi.')).toBeTruthy();
    expect(screen.getByText('Error: Network Error')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(card().getByText('Diterima')).toBeTruthy();
  });

  it('without an id shows the case created last, and says so when there is none', async () => {
    const none = await open(undefined);
    expect(screen.getByText('Belum ada laporan')).toBeTruthy();
    // Without an id and without a created case there is nothing to ask for, so the repository
    // isn't called.
    expect(none.cases.reads).toEqual([]);
    screen.unmount();

    const harness = escalationHarness();
    harness.cases.createAnswers.push(escalation({ id: 'esc-new' }));
    harness.cases.readAnswers.push(escalation({ id: 'esc-new', status: EscalationStatus.sent }));
    // Creating the case through the store of the same harness makes it the current one, which the
    // screen then finds without an id. The screen must be opened with this harness, as another one
    // wouldn't know the case.
    await harness.store.get(currentEscalationProvider.notifier).createEscalation({
      userId: 'user-rina',
      title: 'T',
      description: 'D',
      documentIds: [],
      redFlagIds: [],
      recipientType: EscalationRecipient.ngo,
      recipientName: 'Migrant Care',
      recipientEmail: null,
      recipientPhone: null,
    });
    await open(undefined, harness);
    // The screen takes only the id from the created case and reads the case itself again, so the
    // status shown is the one from the queued read.
    expect(harness.cases.reads).toEqual(['esc-new']);
    expect(card().getByText('Terkirim')).toBeTruthy();
    // The id line is left out when the screen was opened without an id.
    expect(screen.queryByText(/ID Eskalasi/)).toBeNull();
  });

  describe('contacting the recipient', () => {
    // The link is built differently for each row. The phone link keeps the number's plus sign and
    // hyphens, while the WhatsApp link keeps digits only: '+62 812-555-0100' becomes 628125550100.
    it.each([
      ['phone', 'tel:+81-3-3441-4201', 'Membuka aplikasi telepon...'],
      ['email', 'mailto:kbri@example.org', 'Membuka aplikasi email...'],
      ['whatsapp', 'https://wa.me/628125550100', 'Membuka WhatsApp...'],
    ])('opens the %s row as its link', async (row, link, snack) => {
      const harness = escalationHarness();
      harness.cases.readAnswers.push(
        escalation({
          recipientName: 'KBRI',
          recipientPhone: '+81-3-3441-4201',
          recipientEmail: 'kbri@example.org',
          recipientWhatsApp: '+62 812-555-0100',
        }),
      );
      await open('esc-1', harness);
      fireEvent.press(screen.getByTestId('escalation-contact'));
      await flush();
      expect(screen.getByText('Hubungi KBRI')).toBeTruthy();
      fireEvent.press(screen.getByTestId(`escalation-contact-${row}`));
      await flush();
      expect(harness.launcher.opened).toEqual([link]);
      expect(screen.getByText(snack)).toBeTruthy();
      // The sheet's closing animation runs on the fake clock.
      await advance(1000);
      expect(screen.queryByTestId('escalation-contact-sheet')).toBeNull();
    });

    it('lists no masked number, and says when the app cannot be opened', async () => {
      const harness = escalationHarness();
      // Makes the launcher report that no app could be opened, which has to bring up the error
      // text instead of the "opening" one.
      harness.launcher.externalResult = false;
      harness.cases.readAnswers.push(
        escalation({
          recipientPhone: '+62-21-XXXX-XXXX',
          recipientWhatsApp: '+62-812-XXXX-XXXX',
          recipientEmail: 'a@example.org',
        }),
      );
      await open('esc-1', harness);
      fireEvent.press(screen.getByTestId('escalation-contact'));
      await flush();
      // Both masked numbers lose their rows, while the email stays and can still be pressed.
      expect(screen.queryByTestId('escalation-contact-phone')).toBeNull();
      expect(screen.queryByTestId('escalation-contact-whatsapp')).toBeNull();
      fireEvent.press(screen.getByTestId('escalation-contact-email'));
      await flush();
      expect(screen.getByText('Tidak dapat membuka aplikasi di perangkat ini.')).toBeTruthy();
    });

    it('shows the heading alone for a recipient without contacts', async () => {
      const harness = escalationHarness();
      harness.cases.readAnswers.push(escalation());
      await open('esc-1', harness);
      fireEvent.press(screen.getByTestId('escalation-contact'));
      await flush();
      expect(screen.getByText('Hubungi Migrant Care')).toBeTruthy();
      // The anchored pattern matches the three contact rows alone. A looser one would also find
      // the `escalation-contact` button and the `escalation-contact-sheet` itself.
      expect(screen.queryAllByTestId(/^escalation-contact-(phone|email|whatsapp)$/)).toEqual([]);
    });
  });
});
