import { useEffect, useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import { useAtomValue } from 'jotai';

import type { PageHandle, RouteTable } from './core/navigation/app_navigator';
import { AppNavigationHost, type StackAppNavigator } from './core/navigation/stack_navigator';
import { settingsProvider } from './presentation/providers/settings_provider';
import { darkTheme, lightTheme } from './presentation/theme/app_theme';
import { ThemeTransition } from './presentation/theme/theme_transition';
import { EscalationRecipient, escalationRecipientFromName } from './domain/entities/escalation_recipient';
import { AuthOnboardingResolverScreen } from './presentation/screens/auth/auth_onboarding_resolver_screen';
import { BiometricGateScreen } from './presentation/screens/auth/biometric_gate_screen';
import { ForgotPasswordScreen } from './presentation/screens/auth/forgot_password_screen';
import { LoginScreen } from './presentation/screens/auth/login_screen';
import { RegisterScreen } from './presentation/screens/auth/register_screen';
import { ResetPasswordConfirmScreen } from './presentation/screens/auth/reset_password_confirm_screen';
import { VerifyEmailScreen } from './presentation/screens/auth/verify_email_screen';
import { VerifyOtpScreen } from './presentation/screens/auth/verify_otp_screen';
import { ChatDetailScreen } from './presentation/screens/chat/chat_detail_screen';
import { ChatScreen } from './presentation/screens/chat/chat_screen';
import { AnalysisResultImprovedScreen } from './presentation/screens/document/analysis_result_improved_screen';
import { CameraScanScreen } from './presentation/screens/document/camera_scan_screen';
import { ExplanationScreen } from './presentation/screens/document/explanation_screen';
import { ProcessingScreen } from './presentation/screens/document/processing_screen';
import { UploadDocumentScreen } from './presentation/screens/document/upload_document_screen';
import { EscalationConfirmationScreen } from './presentation/screens/escalation/escalation_confirmation_screen';
import { EscalationInitiationScreen } from './presentation/screens/escalation/escalation_initiation_screen';
import { EscalationNGOListScreen } from './presentation/screens/escalation/escalation_ngo_list_screen';
import { EscalationStatusScreen } from './presentation/screens/escalation/escalation_status_screen';
import { AchievementsScreen } from './presentation/screens/gamification/achievements_screen';
import { LeaderboardScreen } from './presentation/screens/gamification/leaderboard_screen';
import { CompanyReviewsScreen } from './presentation/screens/home/company_reviews_screen';
import { CreatePostScreen } from './presentation/screens/home/create_post_screen';
import { DocumentHistoryScreen } from './presentation/screens/home/document_history_screen';
import { EmergencyContactsScreen } from './presentation/screens/home/emergency_contacts_screen';
import { ImportantServicesMapScreen } from './presentation/screens/home/important_services_map_screen';
import { NotificationsScreen } from './presentation/screens/home/notifications_screen';
import { PronunciationPracticeScreen } from './presentation/screens/learning/pronunciation_practice_screen';
import { PayslipAnalysisScreen } from './presentation/screens/payslip/payslip_analysis_screen';
import { PayslipUploadScreen } from './presentation/screens/payslip/payslip_upload_screen';
import { ScholarshipListingScreen } from './presentation/screens/scholarship/scholarship_listing_screen';
import { ScholarshipScreen } from './presentation/screens/scholarship/scholarship_screen';
import { VisaAnalysisScreen } from './presentation/screens/visa/visa_analysis_screen';
import { VisaUploadScreen } from './presentation/screens/visa/visa_upload_screen';

type ArgMap = Record<string, unknown>;

function isMap(value: unknown): value is ArgMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text elements of a list, in order; absent when the value is not a list. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : undefined;
}

function VerificationEmailMissingPage(): ReactElement {
  return (
    <View style={styles.centered}>
      <Text>Email verifikasi tidak tersedia</Text>
    </View>
  );
}

/** "/payslip/analysis" and "/payslip/verification-result". */
function payslipAnalysis(argument: unknown): ReactElement {
  if (isMap(argument)) {
    return (
      <PayslipAnalysisScreen documentId={text(argument.documentId)} rawOcrText={text(argument.rawOcrText)} />
    );
  }
  if (typeof argument === 'string') {
    const id = argument.trim();
    return <PayslipAnalysisScreen documentId={id === '' ? undefined : id} />;
  }
  return <PayslipAnalysisScreen />;
}

/** "/document/explanation", "/document/analysis-result" and "/document/analysis". */
function documentResult(argument: unknown): ReactElement {
  if (typeof argument === 'string' && argument.trim() !== '')
    return <ExplanationScreen documentId={argument} />;
  return <AnalysisResultImprovedScreen documentId={text(argument)} />;
}

function assistant(argument: unknown, page: PageHandle): ReactElement {
  const onBack = () => page.close();
  if (isMap(argument)) {
    const documentId = text(argument.documentId);
    const documentContext = text(argument.documentContext);
    const initialMessage = text(argument.initialMessage);
    if (argument.openDetail === true || (initialMessage ?? '').trim() !== '') {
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
  const map = isMap(argument) ? argument : {};
  return (
    <EscalationInitiationScreen
      documentIds={textList(map.documentIds)}
      redFlagIds={textList(map.redFlagIds)}
      prefillTitle={text(map.prefillTitle)}
      prefillDescription={text(map.prefillDescription)}
      preferredRecipient={escalationRecipientFromName(map.preferredRecipient)}
    />
  );
}

function escalationConfirmation(argument: unknown): ReactElement {
  const map = isMap(argument) ? argument : {};
  const recipientType = Object.values(EscalationRecipient).includes(map.recipientType as EscalationRecipient)
    ? (map.recipientType as EscalationRecipient)
    : (escalationRecipientFromName(map.recipientType) ?? EscalationRecipient.ngo);
  return (
    <EscalationConfirmationScreen
      title={text(map.title) ?? ''}
      description={text(map.description) ?? ''}
      recipientType={recipientType}
      recipientName={text(map.recipientName) ?? 'Migrant Care'}
      recipientEmail={text(map.recipientEmail)}
      recipientPhone={text(map.recipientPhone)}
      documentIds={textList(map.documentIds) ?? []}
      redFlagIds={textList(map.redFlagIds) ?? []}
    />
  );
}

/**
 * The route table: the one place that maps a route name and its argument to a screen. Names are
 * compared exactly; an unknown name opens the sign-in screen.
 */
export function buildRoute(name: string, argument: unknown, page: PageHandle): ReactElement {
  switch (name) {
    case '/':
      return <AuthOnboardingResolverScreen />;
    case '/login':
      return <LoginScreen />;
    case '/register':
      return <RegisterScreen />;
    case '/verify-email':
      if (typeof argument === 'string') return <VerifyEmailScreen email={argument} autoSendCode={true} />;
      if (isMap(argument)) {
        return (
          <VerifyEmailScreen
            email={text(argument.email) ?? ''}
            autoSendCode={argument.autoSendCode !== false}
          />
        );
      }
      return <VerificationEmailMissingPage />;
    case '/verify-otp':
      return <VerifyOtpScreen phoneNumber={text(argument) ?? ''} />;
    case '/forgot-password':
      return <ForgotPasswordScreen />;
    case '/reset-password-confirm':
      return typeof argument === 'string' ? (
        <ResetPasswordConfirmScreen email={argument} />
      ) : (
        <ForgotPasswordScreen />
      );
    case '/home':
      return <BiometricGateScreen />;
    case '/chat/ai':
      return assistant(argument, page);
    case '/home/history':
      return <DocumentHistoryScreen initialFilter={text(argument)} />;
    case '/document/upload':
      return <UploadDocumentScreen />;
    case '/payslip/upload':
      return <PayslipUploadScreen />;
    case '/visa/upload':
      return <VisaUploadScreen />;
    case '/payslip/verification-result':
    case '/payslip/analysis':
      return payslipAnalysis(argument);
    case '/document/processing':
      return <ProcessingScreen documentId={text(argument) ?? ''} />;
    case '/document/explanation':
    case '/document/analysis-result':
    case '/document/analysis':
      return documentResult(argument);
    case '/community/company-reviews':
      return <CompanyReviewsScreen />;
    case '/community/services-map':
      return <ImportantServicesMapScreen />;
    case '/community/create-post':
      return <CreatePostScreen />;
    case '/scholarship':
      return <ScholarshipListingScreen />;
    case '/scholarship/tools':
      return <ScholarshipScreen />;
    case '/profile/emergency-contacts':
      return <EmergencyContactsScreen />;
    case '/gamification/achievements':
      return <AchievementsScreen />;
    case '/gamification/leaderboard':
      return <LeaderboardScreen />;
    case '/document/scan':
      return <CameraScanScreen />;
    case '/visa/analysis':
      return <VisaAnalysisScreen documentId={isMap(argument) ? text(argument.documentId) : undefined} />;
    case '/learning/speech-coaching':
      return <PronunciationPracticeScreen lessonTitle="Basic Greetings" />;
    case '/home/notifications':
      return <NotificationsScreen />;
    case '/escalation/initiation':
      return escalationInitiation(argument);
    case '/escalation/confirmation':
      return escalationConfirmation(argument);
    case '/escalation/status':
      return <EscalationStatusScreen escalationId={text(argument)} />;
    case '/escalation/ngo-list':
      return <EscalationNGOListScreen />;
    default:
      return <LoginScreen />;
  }
}

/** Every route name the table holds. */
export const ROUTE_NAMES = [
  '/',
  '/login',
  '/register',
  '/verify-email',
  '/verify-otp',
  '/forgot-password',
  '/reset-password-confirm',
  '/home',
  '/chat/ai',
  '/home/history',
  '/document/upload',
  '/payslip/upload',
  '/visa/upload',
  '/payslip/verification-result',
  '/document/processing',
  '/document/explanation',
  '/document/analysis-result',
  '/document/analysis',
  '/community/company-reviews',
  '/community/services-map',
  '/community/create-post',
  '/scholarship',
  '/scholarship/tools',
  '/profile/emergency-contacts',
  '/gamification/achievements',
  '/gamification/leaderboard',
  '/document/scan',
  '/payslip/analysis',
  '/visa/analysis',
  '/learning/speech-coaching',
  '/home/notifications',
  '/escalation/initiation',
  '/escalation/confirmation',
  '/escalation/status',
  '/escalation/ngo-list',
] as const;

export const APP_TITLE = 'Velmora AI';

export interface VelmoraAppProps {
  /** The first route; the platform's default "/" unless told otherwise. */
  initialRouteName?: string;
  /** Gives the navigator once it exists (start-up code and tests). */
  onNavigator?: (navigator: StackAppNavigator) => void;
  /** The route table; the app's own unless a test of the shell gives a smaller one. */
  routes?: RouteTable;
}

/**
 * The app shell: Material 3 light and dark themes seeded from blue (dark only when the setting
 * says so, changes animated), and one stack of pages built by the route table.
 */
export function VelmoraApp({
  initialRouteName = '/',
  onNavigator,
  routes = buildRoute,
}: VelmoraAppProps): ReactElement {
  const settings = useAtomValue(settingsProvider);
  const theme = settings.isDarkMode ? darkTheme : lightTheme;
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
  const navigationTheme = useMemo(() => {
    const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
  }, [theme]);
  return (
    <PaperProvider theme={theme}>
      <ThemeTransition theme={theme}>
        <AppNavigationHost
          routes={routes}
          initialRouteName={initialRouteName}
          theme={navigationTheme}
          onNavigator={onNavigator}
        />
      </ThemeTransition>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
