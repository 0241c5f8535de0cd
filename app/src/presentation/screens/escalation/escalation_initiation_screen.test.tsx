/*
 * Drives the form that starts a report: prefills, recipient choice, validation, sending and
 * cancelling. A test fills the two inputs, presses submit and checks the messages, the payloads
 * recorded by the fake repository and the navigation calls. Create answers are queued on the
 * harness before submit, and they can be a case, an error or a function returning a promise. Fake
 * timers are in force throughout, so the tests flush to let pending work finish.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EscalationRecipient } from '@/domain/entities/escalation';
import { escalation } from '@/domain/repositories/testing/fake_escalation_repository';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/test_clock';
import {
  EscalationInitiationScreen,
  type EscalationInitiationScreenProps,
} from './escalation_initiation_screen';
import {
  escalationHarness,
  httpError,
  renderEscalationScreen,
  type EscalationHarness,
} from './testing/escalation_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * With no arguments this is a form without prefills, opened by a signed-in user. Pass a harness
 * built with null to open it signed out.
 */
async function open(
  props: EscalationInitiationScreenProps = {},
  harness: EscalationHarness = escalationHarness(),
) {
  renderEscalationScreen(<EscalationInitiationScreen {...props} />, harness);
  await flush();
  return harness;
}

/**
 * An option without a checked state gives undefined, which does not equal false, so the test of
 * the preferred recipient also proves that unselected options report themselves as unchecked.
 */
const selected = (kind: string) =>
  screen.getByTestId(`escalation-recipient-${kind}`).props.accessibilityState?.checked;

/**
 * Replaces both texts whole, as changeText sets the full value rather than adding to it.
 */
async function type(title: string, description: string) {
  fireEvent.changeText(screen.getByTestId('escalation-title'), title);
  fireEvent.changeText(screen.getByTestId('escalation-description'), description);
  await flush();
}

async function send() {
  fireEvent.press(screen.getByTestId('escalation-submit'));
  await flush();
}

describe('EscalationInitiationScreen', () => {
  // A prefill of spaces only ends up as an empty input, and '  Paspor ditahan  ' loses its outer
  // spaces before the user sees it. The length limits are checked on the inputs themselves: 100
  // for the title and 1000 for the description.
  it('starts from the trimmed prefills, the preferred recipient and the counts it was given', async () => {
    await open({
      prefillTitle: '  Paspor ditahan  ',
      prefillDescription: '   ',
      preferredRecipient: EscalationRecipient.embassy,
      documentIds: ['d-1'],
      redFlagIds: ['f-1', 'f-2'],
    });
    expect(screen.getByText('Buat Laporan Eskalasi')).toBeTruthy();
    expect(screen.getByTestId('escalation-title').props.value).toBe('Paspor ditahan');
    expect(screen.getByTestId('escalation-description').props.value).toBe('');
    expect(screen.getByTestId('escalation-title').props.maxLength).toBe(100);
    expect(screen.getByTestId('escalation-description').props.maxLength).toBe(1000);
    expect([selected('ngo'), selected('embassy'), selected('other')]).toEqual([false, true, false]);
    expect(screen.getByText('Dokumen terpilih: 1')).toBeTruthy();
    expect(screen.getByText('Red flag terpilih: 2')).toBeTruthy();
  });

  it('selects the NGO without a preference and counts nothing without arguments', async () => {
    await open();
    expect(selected('ngo')).toBe(true);
    expect(screen.getByText('Dokumen terpilih: 0')).toBeTruthy();
    expect(screen.getByText('Red flag terpilih: 0')).toBeTruthy();
  });

  // Spaces alone count as empty. The middle row has both texts blank and expects the title
  // message, which fixes the order: title first, then description.
  it.each([
    ['   ', 'Ada bukti', 'Judul laporan tidak boleh kosong.'],
    ['   ', '   ', 'Judul laporan tidak boleh kosong.'],
    ['Judul', '  ', 'Deskripsi laporan tidak boleh kosong.'],
  ])('refuses title %j with description %j: %s', async (title, description, message) => {
    const harness = await open();
    await type(title, description);
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    // A refused form must stop before the repository, not merely show a message.
    expect(harness.cases.created).toEqual([]);
  });

  it('sends the trimmed report to the NGO, holds both buttons while it runs, then opens the new case', async () => {
    const harness = await open({ documentIds: ['d-1'], redFlagIds: ['f-1'] });
    // A promise the test settles itself keeps the send in flight, so the spinner and the disabled
    // buttons can be observed before an answer exists.
    const answer = deferred<ReturnType<typeof escalation>>();
    harness.cases.createAnswers.push(() => answer.promise);
    await type('  Paspor ditahan ', ' Sejak Januari. ');
    await send();
    expect(screen.getByTestId('escalation-submitting')).toBeTruthy();
    expect(screen.getByTestId('escalation-submit').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('escalation-cancel').props.accessibilityState.disabled).toBe(true);
    // The payload is recorded while the answer is still pending. Unlike the prefills, these texts
    // were typed with outer spaces, so the trimming seen here happens on sending.
    expect(harness.cases.created).toEqual([
      {
        userId: 'user-rina',
        title: 'Paspor ditahan',
        description: 'Sejak Januari.',
        documentIds: ['d-1'],
        redFlagIds: ['f-1'],
        recipientType: EscalationRecipient.ngo,
        recipientName: 'Migrant Care',
        // No masked placeholder numbers go out as contacts.
        recipientEmail: null,
        recipientPhone: null,
        recipientWhatsApp: null,
      },
    ]);
    // Only now may the screen move on; the id of the answer, not anything from the form, becomes
    // the argument of the status route.
    answer.resolve(escalation({ id: 'esc-42' }));
    await flush();
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/escalation/status', argument: 'esc-42', result: undefined },
    ]);
  });

  // Each row lists only the contacts it pins down. The match is partial, so the embassy row says
  // nothing about an e-mail and the other row nothing about WhatsApp.
  it.each([
    [
      'embassy',
      {
        recipientName: 'Kedutaan Indonesia Tokyo',
        recipientPhone: '+81-3-3441-4201',
        recipientWhatsApp: null,
      },
    ],
    [
      'other',
      { recipientName: 'Penerima Lainnya', recipientEmail: 'support@velmora.ai', recipientPhone: null },
    ],
  ])('sends the contact of the %s', async (kind, contact) => {
    const harness = await open();
    harness.cases.createAnswers.push(escalation());
    fireEvent.press(screen.getByTestId(`escalation-recipient-${kind}`));
    await type('Judul', 'Isi');
    await send();
    // The enum values are strings of the form 'EscalationRecipient.embassy', so the expected type
    // can be built from the same word that selects the option.
    expect(harness.cases.created[0]).toMatchObject({
      recipientType: `EscalationRecipient.${kind}`,
      ...contact,
    });
  });

  it('shows why a send failed, keeps the inputs and sends again', async () => {
    const harness = await open({ redFlagIds: ['f-1'] });
    // Answers are used in order: the first send gets the 400, the second the created case. The
    // user sees the message of the response, not its error code.
    harness.cases.createAnswers.push(
      httpError(400, {
        error: 'invalid_body',
        message: 'red_flag_ids: "f-1" is not a red flag of your documents',
      }),
      escalation({ id: 'esc-2' }),
    );
    await type('Judul', 'Isi');
    await send();
    expect(
      screen.getByText('Gagal mengirim laporan: red_flag_ids: "f-1" is not a red flag of your documents'),
    ).toBeTruthy();
    // The inputs survive the failure, which is why the second send below needs no retyping.
    expect(screen.getByTestId('escalation-title').props.value).toBe('Judul');
    expect(harness.navigator.calls).toEqual([]);
    await send();
    // One call in total: the failed send navigated nowhere and the retry did so once.
    expect(harness.navigator.calls).toHaveLength(1);
  });

  // Being signed out is reported only on sending; the form itself opens and accepts text.
  it('tells a user who is not signed in, and a send without a connection', async () => {
    await open({}, escalationHarness(null));
    await type('Judul', 'Isi');
    await send();
    expect(screen.getByText('Gagal mengirim laporan: Exception: User not authenticated')).toBeTruthy();
    screen.unmount();

    const offline = escalationHarness();
    // An Axios error without a response means that no answer came back. The screen must replace
    // its raw 'Network Error' with advice about the connection.
    offline.cases.createAnswers.push(Object.assign(new Error('Network Error'), { isAxiosError: true }));
    await open({}, offline);
    await type('Judul', 'Isi');
    await send();
    expect(
      screen.getByText(
        'Gagal mengirim laporan: Tidak ada koneksi ke server. Periksa internet Anda lalu coba lagi.',
      ),
    ).toBeTruthy();
  });

  it('closes with "Batal" and sends nothing', async () => {
    const harness = await open();
    fireEvent.press(screen.getByTestId('escalation-cancel'));
    // No flush is needed, because the press handler pops synchronously.
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    expect(harness.cases.created).toEqual([]);
  });
});
