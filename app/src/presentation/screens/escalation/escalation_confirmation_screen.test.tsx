/*
 * Drives the confirmation screen with a fake case repository, navigator and signed-in user from
 * the escalation test kit. A test opens the screen through a shared helper, ticks the agreement,
 * presses submit, and then reads the texts on screen, the cases the fake recorded and the
 * navigation calls. Answers for the create call must be queued in the harness before submit is
 * pressed. Flushing after each step lets pending promises and state updates settle before the next
 * assertion.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EscalationRecipient } from '@/domain/entities/escalation';
import { escalation } from '@/domain/repositories/testing/fake_escalation_repository';
import { currentEscalationProvider } from '@/presentation/providers/escalation_providers';
import { flush } from '@/testing/test_clock';
import {
  EscalationConfirmationScreen,
  type EscalationConfirmationScreenProps,
} from './escalation_confirmation_screen';
import {
  escalationHarness,
  httpError,
  renderEscalationScreen,
  type EscalationHarness,
} from './testing/escalation_test_kit';

// The require sits inside the factory because Jest hoists this call above the imports, where an
// imported name would not be available yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// What the route gives when it is opened without an argument.
const routeDefaults: EscalationConfirmationScreenProps = {
  title: '',
  description: '',
  recipientType: EscalationRecipient.ngo,
  recipientName: 'Migrant Care',
  documentIds: [],
  redFlagIds: [],
};

/**
 * Each test overrides only the route arguments it cares about. The harness is returned because the
 * answers to queue and the recorded calls live on it.
 */
async function open(
  props: Partial<EscalationConfirmationScreenProps> = {},
  harness: EscalationHarness = escalationHarness(),
) {
  renderEscalationScreen(<EscalationConfirmationScreen {...routeDefaults} {...props} />, harness);
  await flush();
  return harness;
}

const submitDisabled = () => screen.getByTestId('escalation-submit').props.accessibilityState.disabled;

/**
 * The tick has to be flushed first: submit is disabled until the agreement state has rendered, and
 * a press on a disabled button would send nothing.
 */
async function agreeAndSend() {
  fireEvent.press(screen.getByTestId('escalation-agree'));
  await flush();
  fireEvent.press(screen.getByTestId('escalation-submit'));
  await flush();
}

describe('EscalationConfirmationScreen', () => {
  it('shows the route defaults: empty cards, the organisation alone and no evidence', async () => {
    await open();
    expect(screen.getByText('Konfirmasi Laporan')).toBeTruthy();
    expect(screen.getByText('Periksa kembali informasi sebelum mengirim')).toBeTruthy();
    expect(screen.getByText('Organisasi')).toBeTruthy();
    expect(screen.getByText('Migrant Care')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Telepon')).toBeNull();
    expect(screen.getByText('Dokumen: 0')).toBeTruthy();
    expect(screen.getByText('Bendera Merah: 0')).toBeTruthy();
  });

  // The number with X in place of digits leaves no phone card while the e-mail card stays, so each
  // contact is decided on its own. The first screen is unmounted before the second one is opened.
  it('shows the e-mail and a real number, never a masked placeholder number', async () => {
    await open({ recipientEmail: 'lbh@example.org', recipientPhone: '+62-21-XXXX-XXXX' });
    expect(screen.getByText('lbh@example.org')).toBeTruthy();
    expect(screen.queryByText('Telepon')).toBeNull();
    screen.unmount();
    await open({ recipientPhone: '+81-3-3441-4201' });
    expect(screen.getByText('Telepon')).toBeTruthy();
  });

  it('enables "Kirim Laporan" only while the agreement is ticked', async () => {
    await open();
    expect(submitDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('escalation-agree'));
    await flush();
    expect(submitDisabled()).toBe(false);
    // A second press unticks the box, so the agreement can be withdrawn before sending.
    fireEvent.press(screen.getByTestId('escalation-agree'));
    await flush();
    expect(submitDisabled()).toBe(true);
  });

  // The blank title ' ' arrives unchanged, since this screen neither trims nor validates. The
  // masked phone arrives as null, and so does the WhatsApp number, which the screen never passes.
  it('sends for the signed-in user as given, keeps the case and opens its status by id', async () => {
    const harness = await open({
      title: ' ',
      description: 'Isi',
      recipientType: EscalationRecipient.embassy,
      recipientName: 'KBRI',
      recipientEmail: 'k@example.org',
      recipientPhone: '+62-21-XXXX-XXXX',
      documentIds: ['d-1'],
      redFlagIds: ['f-1', 'f-2'],
    });
    const created = escalation({ id: 'esc-7' });
    harness.cases.createAnswers.push(created);
    await agreeAndSend();
    expect(harness.cases.created).toEqual([
      {
        userId: 'user-rina',
        title: ' ',
        description: 'Isi',
        documentIds: ['d-1'],
        redFlagIds: ['f-1', 'f-2'],
        recipientType: EscalationRecipient.embassy,
        recipientName: 'KBRI',
        recipientEmail: 'k@example.org',
        recipientPhone: null,
        recipientWhatsApp: null,
      },
    ]);
    // The created case must also be held by the shared notifier, not just be handed to the
    // navigator by id.
    expect(harness.store.get(currentEscalationProvider.notifier).state).toEqual({
      status: 'data',
      escalation: created,
    });
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/escalation/status', argument: 'esc-7', result: undefined },
    ]);
  });

  it('stays open with the reason when the send fails or nobody is signed in', async () => {
    const harness = await open({ title: 'T', description: 'D' });
    harness.cases.createAnswers.push(httpError(429, { message: 'Terlalu banyak laporan. Coba lagi nanti.' }));
    await agreeAndSend();
    expect(screen.getByText('Gagal mengirim laporan: Terlalu banyak laporan. Coba lagi nanti.')).toBeTruthy();
    expect(harness.navigator.calls).toEqual([]);
    // Submit is enabled again because the failed send cleared the running state and left the tick
    // in place, so the user can retry at once.
    expect(submitDisabled()).toBe(false);
    screen.unmount();

    // A null harness stands for nobody signed in. The missing account takes the same error path as
    // a failed request, but before any case is created.
    const signedOut = await open({ title: 'T', description: 'D' }, escalationHarness(null));
    await agreeAndSend();
    expect(
      screen.getByText('Gagal mengirim laporan: Exception: Akun tidak ditemukan. Silakan login kembali.'),
    ).toBeTruthy();
    expect(signedOut.cases.created).toEqual([]);
  });
});
