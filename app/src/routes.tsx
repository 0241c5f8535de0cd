import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageHandle } from './core/navigation/app_navigator';
import { lazyScreen } from './core/navigation/lazy_screen';
import {
  argumentMap,
  argumentText,
  argumentTextList,
  reopenedById,
  reopenedWithoutArgument,
  route,
  routeAddressBook,
  routeNamesOf,
  routeSwitch,
  type RouteArgumentsOf,
} from './core/navigation/route_table';
import { EscalationRecipient, escalationRecipientFromName } from './domain/entities/escalation_recipient';

// Each screen's code is fetched when it is first opened (on the web a chunk of its own).
const AuthOnboardingResolverScreen = lazyScreen(
  () => import('./presentation/screens/auth/auth_onboarding_resolver_screen'),
  'AuthOnboardingResolverScreen',
);
const BiometricGateScreen = lazyScreen(
  () => import('./presentation/screens/auth/biometric_gate_screen'),
  'BiometricGateScreen',
);
const ForgotPasswordScreen = lazyScreen(
  () => import('./presentation/screens/auth/forgot_password_screen'),
  'ForgotPasswordScreen',
);
const LoginScreen = lazyScreen(() => import('./presentation/screens/auth/login_screen'), 'LoginScreen');
const RegisterScreen = lazyScreen(
  () => import('./presentation/screens/auth/register_screen'),
  'RegisterScreen',
);
const ResetPasswordConfirmScreen = lazyScreen(
  () => import('./presentation/screens/auth/reset_password_confirm_screen'),
  'ResetPasswordConfirmScreen',
);
const VerifyEmailScreen = lazyScreen(
  () => import('./presentation/screens/auth/verify_email_screen'),
  'VerifyEmailScreen',
);
const VerifyOtpScreen = lazyScreen(
  () => import('./presentation/screens/auth/verify_otp_screen'),
  'VerifyOtpScreen',
);
const ChatDetailScreen = lazyScreen(
  () => import('./presentation/screens/chat/chat_detail_screen'),
  'ChatDetailScreen',
);
const ChatScreen = lazyScreen(() => import('./presentation/screens/chat/chat_screen'), 'ChatScreen');
const CompanyReviewsScreen = lazyScreen(
  () => import('./presentation/screens/community/company_reviews_screen'),
  'CompanyReviewsScreen',
);
const CreatePostScreen = lazyScreen(
  () => import('./presentation/screens/community/create_post_screen'),
  'CreatePostScreen',
);
const AnalysisResultImprovedScreen = lazyScreen(
  () => import('./presentation/screens/document/analysis_result_improved_screen'),
  'AnalysisResultImprovedScreen',
);
const CameraScanScreen = lazyScreen(
  () => import('./presentation/screens/document/camera_scan_screen'),
  'CameraScanScreen',
);
const DocumentHistoryScreen = lazyScreen(
  () => import('./presentation/screens/document/document_history_screen'),
  'DocumentHistoryScreen',
);
const ExplanationScreen = lazyScreen(
  () => import('./presentation/screens/document/explanation_screen'),
  'ExplanationScreen',
);
const ProcessingScreen = lazyScreen(
  () => import('./presentation/screens/document/processing_screen'),
  'ProcessingScreen',
);
const UploadDocumentScreen = lazyScreen(
  () => import('./presentation/screens/document/upload_document_screen'),
  'UploadDocumentScreen',
);
const EscalationConfirmationScreen = lazyScreen(
  () => import('./presentation/screens/escalation/escalation_confirmation_screen'),
  'EscalationConfirmationScreen',
);
const EscalationInitiationScreen = lazyScreen(
  () => import('./presentation/screens/escalation/escalation_initiation_screen'),
  'EscalationInitiationScreen',
);
const EscalationNGOListScreen = lazyScreen(
  () => import('./presentation/screens/escalation/escalation_ngo_list_screen'),
  'EscalationNGOListScreen',
);
const EscalationStatusScreen = lazyScreen(
  () => import('./presentation/screens/escalation/escalation_status_screen'),
  'EscalationStatusScreen',
);
const AchievementsScreen = lazyScreen(
  () => import('./presentation/screens/gamification/achievements_screen'),
  'AchievementsScreen',
);
const LeaderboardScreen = lazyScreen(
  () => import('./presentation/screens/gamification/leaderboard_screen'),
  'LeaderboardScreen',
);
const PronunciationPracticeScreen = lazyScreen(
  () => import('./presentation/screens/learning/pronunciation_practice_screen'),
  'PronunciationPracticeScreen',
);
const NotificationsScreen = lazyScreen(
  () => import('./presentation/screens/notifications/notifications_screen'),
  'NotificationsScreen',
);
const PayslipAnalysisScreen = lazyScreen(
  () => import('./presentation/screens/payslip/payslip_analysis_screen'),
  'PayslipAnalysisScreen',
);
const PayslipUploadScreen = lazyScreen(
  () => import('./presentation/screens/payslip/payslip_upload_screen'),
  'PayslipUploadScreen',
);
const EmergencyContactsScreen = lazyScreen(
  () => import('./presentation/screens/safety/emergency_contacts_screen'),
  'EmergencyContactsScreen',
);
const ScholarshipListingScreen = lazyScreen(
  () => import('./presentation/screens/scholarship/scholarship_listing_screen'),
  'ScholarshipListingScreen',
);
const ScholarshipScreen = lazyScreen(
  () => import('./presentation/screens/scholarship/scholarship_screen'),
  'ScholarshipScreen',
);
const ImportantServicesMapScreen = lazyScreen(
  () => import('./presentation/screens/services_map/important_services_map_screen'),
  'ImportantServicesMapScreen',
);
const VisaAnalysisScreen = lazyScreen(
  () => import('./presentation/screens/visa/visa_analysis_screen'),
  'VisaAnalysisScreen',
);
const VisaUploadScreen = lazyScreen(
  () => import('./presentation/screens/visa/visa_upload_screen'),
  'VisaUploadScreen',
);

// Route arguments: what a push of each route gives.

export type VerifyEmailArgument = string | { email: string; autoSendCode?: boolean };
export type PayslipAnalysisArgument = string | { documentId?: string; rawOcrText?: string } | undefined;
export type AssistantArgument =
  | string
  | { documentId?: string; documentContext?: string; initialMessage?: string; openDetail?: boolean }
  | undefined;
export type EscalationInitiationArgument =
  | {
      documentIds?: string[];
      redFlagIds?: string[];
      prefillTitle?: string;
      prefillDescription?: string;
      preferredRecipient?: 'ngo' | 'embassy' | 'other';
    }
  | undefined;
export type EscalationConfirmationArgument =
  | {
      title?: string;
      description?: string;
      recipientType?: EscalationRecipient;
      recipientName?: string;
      recipientEmail?: string;
      recipientPhone?: string;
      documentIds?: string[];
      redFlagIds?: string[];
    }
  | undefined;

function VerificationEmailMissingPage(): ReactElement {
  return (
    <View style={styles.centered}>
      <Text>Email verifikasi tidak tersedia</Text>
    </View>
  );
}

function verifyEmail(argument: unknown): ReactElement {
  if (typeof argument === 'string') return <VerifyEmailScreen email={argument} autoSendCode={true} />;
  const map = argumentMap(argument);
  if (!map) return <VerificationEmailMissingPage />;
  return (
    <VerifyEmailScreen email={argumentText(map.email) ?? ''} autoSendCode={map.autoSendCode !== false} />
  );
}

function payslipAnalysis(argument: unknown): ReactElement {
  const map = argumentMap(argument);
  if (map) {
    return (
      <PayslipAnalysisScreen
        documentId={argumentText(map.documentId)}
        rawOcrText={argumentText(map.rawOcrText)}
      />
    );
  }
  if (typeof argument === 'string') {
    const id = argument.trim();
    return <PayslipAnalysisScreen documentId={id === '' ? undefined : id} />;
  }
  return <PayslipAnalysisScreen />;
}

/** An id that is not blank opens the explanation; anything else the demonstration result. */
function documentResult(argument: unknown): ReactElement {
  if (typeof argument === 'string' && argument.trim() !== '')
    return <ExplanationScreen documentId={argument} />;
  return <AnalysisResultImprovedScreen documentId={argumentText(argument)} />;
}

/** The assistant tab, or the conversation when asked to open it or given a first message. */
function assistant(argument: unknown, page: PageHandle): ReactElement {
  const onBack = () => page.close();
  const map = argumentMap(argument);
  if (map) {
    const documentId = argumentText(map.documentId);
    const documentContext = argumentText(map.documentContext);
    const initialMessage = argumentText(map.initialMessage);
    if (map.openDetail === true || (initialMessage ?? '').trim() !== '') {
      return (
        <ChatDetailScreen
          onBack={onBack}
          initialMessage={initialMessage}
          documentId={documentId}
          documentContext={documentContext}
        />
      );
    }
    return <ChatScreen onBack={onBack} documentId={documentId} documentContext={documentContext} />;
  }
  if (typeof argument === 'string') return <ChatScreen onBack={onBack} documentId={argument} />;
  return <ChatScreen onBack={onBack} />;
}

function escalationInitiation(argument: unknown): ReactElement {
  const map = argumentMap(argument) ?? {};
  return (
    <EscalationInitiationScreen
      documentIds={argumentTextList(map.documentIds)}
      redFlagIds={argumentTextList(map.redFlagIds)}
      prefillTitle={argumentText(map.prefillTitle)}
      prefillDescription={argumentText(map.prefillDescription)}
      preferredRecipient={escalationRecipientFromName(map.preferredRecipient)}
    />
  );
}

function escalationConfirmation(argument: unknown): ReactElement {
  const map = argumentMap(argument) ?? {};
  const recipientType = Object.values(EscalationRecipient).includes(map.recipientType as EscalationRecipient)
    ? (map.recipientType as EscalationRecipient)
    : (escalationRecipientFromName(map.recipientType) ?? EscalationRecipient.ngo);
  return (
    <EscalationConfirmationScreen
      title={argumentText(map.title) ?? ''}
      description={argumentText(map.description) ?? ''}
      recipientType={recipientType}
      recipientName={argumentText(map.recipientName) ?? 'Migrant Care'}
      recipientEmail={argumentText(map.recipientEmail)}
      recipientPhone={argumentText(map.recipientPhone)}
      documentIds={argumentTextList(map.documentIds) ?? []}
      redFlagIds={argumentTextList(map.redFlagIds) ?? []}
    />
  );
}

/**
 * The route table: every route name with the argument its pushes give and the screen it builds.
 * The route switch (`buildRoute`), the list of names and the navigator's types all come from here.
 */
export const appRoutes = {
  '/': route(() => <AuthOnboardingResolverScreen />),
  '/login': route<{ email?: string } | undefined>(
    (argument) => <LoginScreen initialEmail={argumentText(argumentMap(argument)?.email)} />,
    { address: reopenedWithoutArgument({ overFirstRoute: false }) },
  ),
  '/register': route(() => <RegisterScreen />, { address: reopenedWithoutArgument() }),
  '/verify-email': route<VerifyEmailArgument>(verifyEmail),
  '/verify-otp': route<string>((argument) => <VerifyOtpScreen phoneNumber={argumentText(argument) ?? ''} />),
  '/forgot-password': route(() => <ForgotPasswordScreen />, { address: reopenedWithoutArgument() }),
  '/reset-password-confirm': route<string | undefined>((argument) =>
    typeof argument === 'string' ? <ResetPasswordConfirmScreen email={argument} /> : <ForgotPasswordScreen />,
  ),
  '/home': route(() => <BiometricGateScreen />, {
    address: reopenedWithoutArgument({ overFirstRoute: false }),
  }),
  // Its argument may hold a first message to send: an address never opens it.
  '/chat/ai': route<AssistantArgument>(assistant),
  '/home/history': route<string | undefined>(
    (argument) => <DocumentHistoryScreen initialFilter={argumentText(argument)} />,
    { address: reopenedById({ optional: true }) },
  ),
  '/document/upload': route(() => <UploadDocumentScreen />, { address: reopenedWithoutArgument() }),
  '/payslip/upload': route(() => <PayslipUploadScreen />, { address: reopenedWithoutArgument() }),
  '/visa/upload': route(() => <VisaUploadScreen />, { address: reopenedWithoutArgument() }),
  // The payslip result starts an analysis of its document: never from an address.
  '/payslip/verification-result': route<PayslipAnalysisArgument>(payslipAnalysis),
  '/document/processing': route<string>(
    (argument) => <ProcessingScreen documentId={argumentText(argument) ?? ''} />,
    { address: reopenedById() },
  ),
  '/document/explanation': route<string | undefined>(documentResult, { address: reopenedById() }),
  '/document/analysis-result': route<string | undefined>(documentResult, { address: reopenedById() }),
  '/document/analysis': route<string | undefined>(documentResult, { address: reopenedById() }),
  '/community/company-reviews': route(() => <CompanyReviewsScreen />, { address: reopenedWithoutArgument() }),
  '/community/services-map': route(() => <ImportantServicesMapScreen />, {
    address: reopenedWithoutArgument(),
  }),
  '/community/create-post': route(() => <CreatePostScreen />, { address: reopenedWithoutArgument() }),
  '/scholarship': route(() => <ScholarshipListingScreen />, { address: reopenedWithoutArgument() }),
  '/scholarship/tools': route(() => <ScholarshipScreen />, { address: reopenedWithoutArgument() }),
  '/profile/emergency-contacts': route(() => <EmergencyContactsScreen />, {
    address: reopenedWithoutArgument(),
  }),
  '/gamification/achievements': route(() => <AchievementsScreen />, { address: reopenedWithoutArgument() }),
  '/gamification/leaderboard': route(() => <LeaderboardScreen />, { address: reopenedWithoutArgument() }),
  '/document/scan': route(() => <CameraScanScreen />, { address: reopenedWithoutArgument() }),
  '/payslip/analysis': route<PayslipAnalysisArgument>(payslipAnalysis),
  '/visa/analysis': route<{ documentId?: string } | undefined>(
    (argument) => <VisaAnalysisScreen documentId={argumentText(argumentMap(argument)?.documentId)} />,
    { address: reopenedById({ key: 'documentId' }) },
  ),
  '/learning/speech-coaching': route(() => <PronunciationPracticeScreen lessonTitle="Basic Greetings" />, {
    address: reopenedWithoutArgument(),
  }),
  '/home/notifications': route(() => <NotificationsScreen />, { address: reopenedWithoutArgument() }),
  '/escalation/initiation': route<EscalationInitiationArgument>(escalationInitiation),
  '/escalation/confirmation': route<EscalationConfirmationArgument>(escalationConfirmation),
  '/escalation/status': route<string | undefined>(
    (argument) => <EscalationStatusScreen escalationId={argumentText(argument)} />,
    { address: reopenedById({ optional: true }) },
  ),
  '/escalation/ngo-list': route(() => <EscalationNGOListScreen />, { address: reopenedWithoutArgument() }),
};

/** Route name → the argument its pushes give; the navigator's pushes are typed by it. */
export type AppRouteArguments = RouteArgumentsOf<typeof appRoutes>;

/** Every route name the table holds. */
export const ROUTE_NAMES = routeNamesOf(appRoutes);

/** The web addresses of the routes: what each shows in the address bar and reopens from it. */
export const ROUTE_ADDRESSES = routeAddressBook(appRoutes);

/** Builds the screen of a route; a name the table does not hold opens the sign-in screen. */
export const buildRoute = routeSwitch(appRoutes, () => <LoginScreen />);

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
