/*
 * Pins down which screen and props `buildRoute` chooses for a name and an argument, and what
 * `ROUTE_ADDRESSES` writes to and reads from a web address. Most checks inspect the built element
 * without rendering it: `route` puts the real screen type in place of the lazy wrapper, then type
 * and selected props are compared. Two tables keyed by `RouteName` tie the tests to the route
 * table, so a new route needs an entry in both before the code compiles. The refused pushes are
 * checked by the compiler alone, where an expected error that does not occur is itself an error.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { screenTypeOf } from './testing/screen_type';
import { buildRoute, ROUTE_ADDRESSES, ROUTE_NAMES, type AppRouteArguments } from './routes';
import type { AppNavigator, PageHandle, RouteName } from './core/navigation/app_navigator';
import { CompanyReviewsScreen } from './presentation/screens/community/company_reviews_screen';
import { CreatePostScreen } from './presentation/screens/community/create_post_screen';
import { CameraScanScreen } from './presentation/screens/document/camera_scan_screen';
import { UploadDocumentScreen } from './presentation/screens/document/upload_document_screen';
import { EscalationNGOListScreen } from './presentation/screens/escalation/escalation_ngo_list_screen';
import { AchievementsScreen } from './presentation/screens/gamification/achievements_screen';
import { LeaderboardScreen } from './presentation/screens/gamification/leaderboard_screen';
import { NotificationsScreen } from './presentation/screens/notifications/notifications_screen';
import { PayslipUploadScreen } from './presentation/screens/payslip/payslip_upload_screen';
import { EmergencyContactsScreen } from './presentation/screens/safety/emergency_contacts_screen';
import { ScholarshipListingScreen } from './presentation/screens/scholarship/scholarship_listing_screen';
import { ScholarshipScreen } from './presentation/screens/scholarship/scholarship_screen';
import { ImportantServicesMapScreen } from './presentation/screens/services_map/important_services_map_screen';
import { VisaUploadScreen } from './presentation/screens/visa/visa_upload_screen';
import { RegisterScreen } from './presentation/screens/auth/register_screen';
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
import { DocumentHistoryScreen } from './presentation/screens/document/document_history_screen';
import { PronunciationPracticeScreen } from './presentation/screens/learning/pronunciation_practice_screen';
import { PayslipAnalysisScreen } from './presentation/screens/payslip/payslip_analysis_screen';
import { VisaAnalysisScreen } from './presentation/screens/visa/visa_analysis_screen';

/**
 * One handle serves every build in these tests and counts how often a screen asked to close its
 * page. The count carries over from test to test until it is set back by hand.
 */
const page: PageHandle & { closed: number } = {
  id: 'p1',
  routeName: null,
  closed: 0,
  // Refers to `page` by name instead of `this`, so it still counts when a screen calls it detached
  // from the handle.
  close() {
    page.closed += 1;
  },
};

/**
 * Compares only the listed props, so extra ones such as callbacks do not matter, and an expected
 * undefined also matches a prop that is absent. An empty list checks nothing.
 */
function expectProps(element: ReactElement<Record<string, unknown>>, props: Record<string, unknown>) {
  // The key sits on both sides of the comparison so that a failure names the prop and not just two
  // values.
  for (const [key, value] of Object.entries(props)) expect([key, element.props[key]]).toEqual([key, value]);
}

/** The route's element, with the screen in place of the lazy wrapper that fetches its code. */
function route(name: string, argument?: unknown): ReactElement<Record<string, unknown>> {
  const element = buildRoute(name, argument, page) as ReactElement<Record<string, unknown>>;
  // Copies the element instead of changing it, and keeps the props that `buildRoute` chose.
  // Without the swap, `toBe` would compare the lazy wrapper with the imported screen and fail.
  return { ...element, type: screenTypeOf(element) } as ReactElement<Record<string, unknown>>;
}

/** One valid argument per route; the compiler refuses a table that misses a route or has a wrong shape. */
const validArguments: { [N in RouteName]-?: AppRouteArguments[N] } = {
  '/': undefined,
  '/login': undefined,
  '/register': undefined,
  '/verify-email': { email: 'a@b.co', autoSendCode: false },
  '/verify-otp': '+628123',
  '/forgot-password': undefined,
  '/reset-password-confirm': 'a@b.co',
  '/home': undefined,
  '/chat/ai': { documentId: 'd1', initialMessage: 'Halo' },
  '/home/history': 'contract',
  '/document/upload': undefined,
  '/payslip/upload': undefined,
  '/visa/upload': undefined,
  '/payslip/verification-result': { documentId: 'p1', rawOcrText: 'Gaji pokok' },
  '/document/processing': 'd1',
  '/document/explanation': 'd1',
  '/document/analysis-result': 'd1',
  '/document/analysis': undefined,
  '/community/company-reviews': undefined,
  '/community/services-map': undefined,
  '/community/create-post': undefined,
  '/scholarship': undefined,
  '/scholarship/tools': undefined,
  '/profile/emergency-contacts': undefined,
  '/gamification/achievements': undefined,
  '/gamification/leaderboard': undefined,
  '/document/scan': undefined,
  '/payslip/analysis': 'p1',
  '/visa/analysis': { documentId: 'v1' },
  '/learning/speech-coaching': undefined,
  '/home/notifications': undefined,
  '/escalation/initiation': { documentIds: ['d1'], redFlagIds: ['r1'], preferredRecipient: 'ngo' },
  '/escalation/confirmation': { title: 'T', recipientType: EscalationRecipient.embassy },
  '/escalation/status': 'case-1',
  '/escalation/ngo-list': undefined,
};

/** The screen each route builds from its valid argument. */
const screenOf: Record<RouteName, unknown> = {
  '/': AuthOnboardingResolverScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/verify-email': VerifyEmailScreen,
  '/verify-otp': VerifyOtpScreen,
  '/forgot-password': ForgotPasswordScreen,
  '/reset-password-confirm': ResetPasswordConfirmScreen,
  '/home': BiometricGateScreen,
  '/chat/ai': ChatDetailScreen,
  '/home/history': DocumentHistoryScreen,
  '/document/upload': UploadDocumentScreen,
  '/payslip/upload': PayslipUploadScreen,
  '/visa/upload': VisaUploadScreen,
  '/payslip/verification-result': PayslipAnalysisScreen,
  '/document/processing': ProcessingScreen,
  '/document/explanation': ExplanationScreen,
  '/document/analysis-result': ExplanationScreen,
  '/document/analysis': AnalysisResultImprovedScreen,
  '/community/company-reviews': CompanyReviewsScreen,
  '/community/services-map': ImportantServicesMapScreen,
  '/community/create-post': CreatePostScreen,
  '/scholarship': ScholarshipListingScreen,
  '/scholarship/tools': ScholarshipScreen,
  '/profile/emergency-contacts': EmergencyContactsScreen,
  '/gamification/achievements': AchievementsScreen,
  '/gamification/leaderboard': LeaderboardScreen,
  '/document/scan': CameraScanScreen,
  '/payslip/analysis': PayslipAnalysisScreen,
  '/visa/analysis': VisaAnalysisScreen,
  '/learning/speech-coaching': PronunciationPracticeScreen,
  '/home/notifications': NotificationsScreen,
  '/escalation/initiation': EscalationInitiationScreen,
  '/escalation/confirmation': EscalationConfirmationScreen,
  '/escalation/status': EscalationStatusScreen,
  '/escalation/ngo-list': EscalationNGOListScreen,
};

// Checked by the type checker, never run: pushes the route table refuses.
export function pushesThatDoNotCompile(navigator: AppNavigator): void {
  // @ts-expect-error a name the table does not hold
  void navigator.pushNamed('/no/such/route');
  // @ts-expect-error the processing screen needs its document id
  void navigator.pushNamed('/document/processing');
  // @ts-expect-error the document id is a text
  void navigator.pushNamed('/document/processing', 42);
  // @ts-expect-error the sign-in screen takes the address in a map
  void navigator.pushNamed('/login', 'sari@contoh.id');
  // @ts-expect-error document ids are texts
  void navigator.pushNamed('/escalation/initiation', { documentIds: [7] });
  // @ts-expect-error the recipient is one of three names
  void navigator.pushNamed('/escalation/initiation', { preferredRecipient: 'police' });
  // @ts-expect-error the confirmation takes the recipient value itself, not its name
  void navigator.pushNamed('/escalation/confirmation', { recipientType: 'ngo' });
  // @ts-expect-error a map for the e-mail screen holds the address
  void navigator.pushReplacementNamed('/verify-email', { autoSendCode: false });
  // @ts-expect-error the visa screen takes a map, not a bare id
  void navigator.pushNamedAndRemoveUntil('/visa/analysis', () => false, 'v1');
}

/**
 * In order: route name, argument, expected screen, props to compare. The argument is `unknown` so
 * that a row can hold shapes a typed push refuses, such as 42 for '/payslip/verification-result'.
 */
type Case = [string, unknown, unknown, Record<string, unknown>];

// Arguments are checked again at run time, whatever the compiler has already refused. A wrong
// shape leads to a default, a missing prop or another screen, and the build does not throw.
describe('route table', () => {
  // Blank ids are treated per route. '/document/explanation' keeps ' d1 ' with its spaces,
  // '/payslip/analysis' trims '  job-1  ' to 'job-1' and turns '' into undefined, and
  // '/document/analysis-result' with only spaces switches to another screen. In lists, entries
  // that are not texts are dropped, so ['d1', 7, 'd2'] becomes ['d1', 'd2'], while a bare 'r1' in
  // place of a list becomes undefined. Names match exactly: '/Login' is as unknown as '' and falls
  // back to the sign-in screen.
  const cases: Case[] = [
    ['/', undefined, AuthOnboardingResolverScreen, {}],
    ['/home', undefined, BiometricGateScreen, {}],
    ['/login', { email: 'sari@contoh.id' }, LoginScreen, { initialEmail: 'sari@contoh.id' }],
    ['/login', 'sari@contoh.id', LoginScreen, { initialEmail: undefined }],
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

  // The screen is compared first, because the same prop can belong to several screens:
  // `documentId` alone would not tell the explanation from the analysis result.
  it.each(cases)('%s with %p', (name, argument, screen, props) => {
    const element = route(name, argument);
    expect(element.type).toBe(screen);
    expectProps(element, props);
  });

  // Not every entry here is an array, so Jest passes each one as a single argument. The last case
  // therefore hands over the list itself, and an address inside a list is not accepted as an
  // address.
  it.each([undefined, 42, ['a@b.co']])('"/verify-email" with %p opens the fixed page', (argument) => {
    const element = route('/verify-email', argument);
    expect(element.type).not.toBe(VerifyEmailScreen);
    // Being some other screen is not enough, since the sign-in fallback would pass that too. The
    // rendered text identifies the page.
    expect(render(element).getByText('Email verifikasi tidak tersedia')).toBeTruthy();
  });

  // The detail screen opens for `openDetail` set to the boolean true or for a message that is not
  // blank. The text 'true' does not count, and a message of three spaces leads to the chat screen
  // with the document id kept. A message that does open the detail is passed on with its outer
  // spaces, and a bare text such as 'd7' is taken as the document id.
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
    // Called straight from the props, without rendering, to show that going back from either chat
    // screen closes the page handle given to `buildRoute`.
    (element.props.onBack as () => void)();
    expect(page.closed).toBeGreaterThan(0);
    // Without this reset the count of one row would satisfy the check of the next, even if its
    // `onBack` did nothing.
    page.closed = 0;
  });

  it('builds the screen of every route name from a valid argument, and holds no other names', () => {
    // Runs through the argument table and looks up the expected screen under the same name; the
    // name is part of the comparison so that a failure inside the loop shows which route broke.
    for (const [name, argument] of Object.entries(validArguments)) {
      const element = route(name, argument);
      expect([name, element.type]).toEqual([name, screenOf[name as RouteName]]);
    }
    // Array equality includes order, so the names must be listed in the same sequence as the
    // entries of `validArguments`, and a route added to one side only fails here.
    expect(ROUTE_NAMES).toEqual(Object.keys(validArguments));
    // A fixed number, to be raised by hand together with the tables when a route is added.
    expect(ROUTE_NAMES).toHaveLength(35);
  });

  it('knows names only as own entries of the table', () => {
    // Ordinary objects inherit these names from their prototype. A plain lookup would find a value
    // for 'toString' and take it for a route; they must end at the sign-in screen like any other
    // unknown name.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(route(name, undefined).type).toBe(LoginScreen);
    }
  });

  // Addresses the web's history writes and a reload or a shared link opens.
  it.each([
    ['/document/explanation', '?id=doc-1', 'doc-1'],
    ['/document/processing', '?id=doc-1', 'doc-1'],
    ['/visa/analysis', '?id=doc-1', { documentId: 'doc-1' }],
    ['/home/history', '', undefined],
    ['/escalation/status', '?id=esc-9', 'esc-9'],
    ['/profile/emergency-contacts', '', undefined],
  ])('reopens %s%s with %p', (name, search, argument) => {
    // The rebuilt argument has the shape the route itself takes: '?id=doc-1' becomes a bare text
    // for the explanation but a map for the visa analysis. Routes without a query come back with
    // an undefined argument.
    expect(ROUTE_ADDRESSES.open(name, search)).toMatchObject({ name, argument });
  });

  it('never reopens a route whose argument starts or sends something', () => {
    // Several rows carry a well-formed id, so the refusal comes from the route and not from a
    // missing value. The last row is the opposite case: '/document/explanation' does reopen with
    // 'doc-1', and here it is the decoded id, with its angle brackets, that is refused.
    for (const [name, search] of [
      ['/payslip/analysis', '?id=doc-1'],
      ['/chat/ai', '?id=d1&initialMessage=kirim'],
      ['/payslip/verification-result', '?id=doc-1'],
      ['/escalation/initiation', ''],
      ['/escalation/confirmation', '?id=1'],
      ['/verify-email', '?id=a'],
      ['/verify-otp', '?id=1'],
      ['/reset-password-confirm', '?id=a'],
      ['/document/explanation', '?id=%3Cscript%3E'],
    ]) {
      expect([name, ROUTE_ADDRESSES.open(name, search)]).toEqual([name, null]);
    }
    // Writing follows the same rule as reading: the chat address is the bare name, so the message
    // never appears in the browser's history and cannot be sent again by a reload.
    expect(ROUTE_ADDRESSES.addressOf({ name: '/chat/ai', argument: { initialMessage: 'kirim' } })).toBe(
      '/chat/ai',
    );
    // The counterpart of reopening: this is the address that the first row of the reopening test
    // turns back into 'doc-1'.
    expect(ROUTE_ADDRESSES.addressOf({ name: '/document/explanation', argument: 'doc-1' })).toBe(
      '/document/explanation?id=doc-1',
    );
  });
});
