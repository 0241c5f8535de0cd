import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { buildRoute, ROUTE_NAMES } from './app';
import type { PageHandle } from './core/navigation/app_navigator';
import { EscalationRecipient } from './domain/entities/escalation_recipient';
import { AuthOnboardingResolverScreen } from './presentation/screens/auth/auth_onboarding_resolver_screen';
import { BiometricGateScreen } from './presentation/screens/auth/biometric_gate_screen';
import { ForgotPasswordScreen } from './presentation/screens/auth/forgot_password_screen';
import { LoginScreen } from './presentation/screens/auth/login_screen';
import { ResetPasswordConfirmScreen } from './presentation/screens/auth/reset_password_confirm_screen';
import { VerifyEmailScreen } from './presentation/screens/auth/verify_email_screen';
import { VerifyOtpScreen } from './presentation/screens/auth/verify_otp_screen';
import { ChatDetailScreen } from './presentation/screens/chat/chat_detail_screen';
import { ChatScreen } from './presentation/screens/chat/chat_screen';
import { AnalysisResultImprovedScreen } from './presentation/screens/document/analysis_result_improved_screen';
import { ExplanationScreen } from './presentation/screens/document/explanation_screen';
import { ProcessingScreen } from './presentation/screens/document/processing_screen';
import { EscalationConfirmationScreen } from './presentation/screens/escalation/escalation_confirmation_screen';
import { EscalationInitiationScreen } from './presentation/screens/escalation/escalation_initiation_screen';
import { EscalationStatusScreen } from './presentation/screens/escalation/escalation_status_screen';
import { DocumentHistoryScreen } from './presentation/screens/home/document_history_screen';
import { PronunciationPracticeScreen } from './presentation/screens/learning/pronunciation_practice_screen';
import { PayslipAnalysisScreen } from './presentation/screens/payslip/payslip_analysis_screen';
import { VisaAnalysisScreen } from './presentation/screens/visa/visa_analysis_screen';

const page: PageHandle & { closed: number } = {
  id: 'p1',
  routeName: null,
  closed: 0,
  close() {
    page.closed += 1;
  },
};

function expectProps(element: ReactElement<Record<string, unknown>>, props: Record<string, unknown>) {
  for (const [key, value] of Object.entries(props)) expect([key, element.props[key]]).toEqual([key, value]);
}

function route(name: string, argument?: unknown): ReactElement<Record<string, unknown>> {
  return buildRoute(name, argument, page) as ReactElement<Record<string, unknown>>;
}

type Case = [string, unknown, unknown, Record<string, unknown>];

describe('route table', () => {
  const cases: Case[] = [
    ['/', undefined, AuthOnboardingResolverScreen, {}],
    ['/home', undefined, BiometricGateScreen, {}],
    ['/verify-email', 'sari@contoh.id', VerifyEmailScreen, { email: 'sari@contoh.id', autoSendCode: true }],
    ['/verify-email', { email: 'a@b.co' }, VerifyEmailScreen, { email: 'a@b.co', autoSendCode: true }],
    [
      '/verify-email',
      { email: 'a@b.co', autoSendCode: false },
      VerifyEmailScreen,
      { email: 'a@b.co', autoSendCode: false },
    ],
    ['/verify-otp', '+628123', VerifyOtpScreen, { phoneNumber: '+628123' }],
    ['/reset-password-confirm', 'a@b.co', ResetPasswordConfirmScreen, { email: 'a@b.co' }],
    ['/reset-password-confirm', undefined, ForgotPasswordScreen, {}],
    ['/home/history', 'contract', DocumentHistoryScreen, { initialFilter: 'contract' }],
    ['/home/history', undefined, DocumentHistoryScreen, { initialFilter: undefined }],
    ['/document/processing', 'd1', ProcessingScreen, { documentId: 'd1' }],
    ['/document/explanation', ' d1 ', ExplanationScreen, { documentId: ' d1 ' }],
    ['/document/analysis-result', 'd2', ExplanationScreen, { documentId: 'd2' }],
    ['/document/analysis-result', '   ', AnalysisResultImprovedScreen, { documentId: '   ' }],
    ['/document/analysis', undefined, AnalysisResultImprovedScreen, { documentId: undefined }],
    ['/payslip/analysis', '  job-1  ', PayslipAnalysisScreen, { documentId: 'job-1' }],
    ['/payslip/analysis', '', PayslipAnalysisScreen, { documentId: undefined }],
    [
      '/payslip/verification-result',
      { documentId: 'd3', rawOcrText: 'Gaji pokok' },
      PayslipAnalysisScreen,
      { documentId: 'd3', rawOcrText: 'Gaji pokok' },
    ],
    [
      '/payslip/verification-result',
      42,
      PayslipAnalysisScreen,
      { documentId: undefined, rawOcrText: undefined },
    ],
    ['/visa/analysis', { documentId: 'v1' }, VisaAnalysisScreen, { documentId: 'v1' }],
    ['/visa/analysis', undefined, VisaAnalysisScreen, { documentId: undefined }],
    ['/learning/speech-coaching', undefined, PronunciationPracticeScreen, { lessonTitle: 'Basic Greetings' }],
    ['/escalation/status', 'case-9', EscalationStatusScreen, { escalationId: 'case-9' }],
    ['/escalation/status', undefined, EscalationStatusScreen, { escalationId: undefined }],
    [
      '/escalation/initiation',
      {
        documentIds: ['d1', 7, 'd2'],
        redFlagIds: 'r1',
        prefillTitle: 'Paspor ditahan',
        preferredRecipient: 'embassy',
      },
      EscalationInitiationScreen,
      {
        documentIds: ['d1', 'd2'],
        redFlagIds: undefined,
        prefillTitle: 'Paspor ditahan',
        prefillDescription: undefined,
        preferredRecipient: EscalationRecipient.embassy,
      },
    ],
    [
      '/escalation/initiation',
      { preferredRecipient: 'police' },
      EscalationInitiationScreen,
      { documentIds: undefined, redFlagIds: undefined, preferredRecipient: undefined },
    ],
    [
      '/escalation/confirmation',
      undefined,
      EscalationConfirmationScreen,
      {
        title: '',
        description: '',
        recipientType: EscalationRecipient.ngo,
        recipientName: 'Migrant Care',
        recipientEmail: undefined,
        recipientPhone: undefined,
        documentIds: [],
        redFlagIds: [],
      },
    ],
    [
      '/escalation/confirmation',
      {
        title: 'T',
        recipientType: EscalationRecipient.other,
        recipientName: 'LBH',
        redFlagIds: ['r1', null],
      },
      EscalationConfirmationScreen,
      { title: 'T', recipientType: EscalationRecipient.other, recipientName: 'LBH', redFlagIds: ['r1'] },
    ],
    ['/no/such/route', { anything: true }, LoginScreen, {}],
    ['/Login', undefined, LoginScreen, {}],
    ['', undefined, LoginScreen, {}],
  ];

  it.each(cases)('%s with %p', (name, argument, screen, props) => {
    const element = route(name, argument);
    expect(element.type).toBe(screen);
    expectProps(element, props);
  });

  it.each([undefined, 42, ['a@b.co']])('"/verify-email" with %p opens the fixed page', (argument) => {
    const element = route('/verify-email', argument);
    expect(element.type).not.toBe(VerifyEmailScreen);
    expect(render(element).getByText('Email verifikasi tidak tersedia')).toBeTruthy();
  });

  it.each([
    [{ openDetail: true }, ChatDetailScreen, {}],
    [
      { initialMessage: '  Apa ini?  ', documentId: 'd1', documentContext: 'ctx' },
      ChatDetailScreen,
      { initialMessage: '  Apa ini?  ', documentId: 'd1', documentContext: 'ctx' },
    ],
    [{ initialMessage: '   ', documentId: 'd1' }, ChatScreen, { documentId: 'd1' }],
    [{ openDetail: 'true' }, ChatScreen, {}],
    ['d7', ChatScreen, { documentId: 'd7' }],
    [undefined, ChatScreen, { documentId: undefined }],
  ])('"/chat/ai" with %p', (argument, screen, props) => {
    const element = route('/chat/ai', argument);
    expect(element.type).toBe(screen);
    expectProps(element, props);
    (element.props.onBack as () => void)();
    expect(page.closed).toBeGreaterThan(0);
    page.closed = 0;
  });

  it('builds a screen for every route name, none of them the sign-in fallback unless it is "/login"', () => {
    for (const name of ROUTE_NAMES) {
      const element = route(name, name === '/verify-email' ? 'a@b.co' : undefined);
      expect(element.type === LoginScreen).toBe(name === '/login');
    }
    expect(ROUTE_NAMES).toHaveLength(35);
  });
});
