import { useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { themedStyles } from '@/core/theme/use_app_theme';
import type { Escalation } from '@/domain/entities/escalation';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import { sendFailureDetail } from './escalation_logic';

/** The page of an escalation screen: the bar with the centred title, then the content. */
export function EscalationPage(props: {
  title: string;
  children: ReactNode;
  /** A control at the right of the bar. */
  action?: { icon: string; label: string; onPress: () => void; testID: string };
}): ReactElement {
  const navigator = useNavigator();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Appbar.Header elevated>
        {navigator.canPop() ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content title={props.title} titleStyle={styles.title} />
        {props.action ? (
          <Appbar.Action
            icon={props.action.icon}
            accessibilityLabel={props.action.label}
            onPress={props.action.onPress}
            testID={props.action.testID}
          />
        ) : navigator.canPop() ? (
          <View style={styles.balance} />
        ) : null}
      </Appbar.Header>
      {props.children}
    </View>
  );
}

export function SectionTitle(props: { children: string }): ReactElement {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.section}>
      {props.children}
    </Text>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  title: { textAlign: 'center' as const },
  // As wide as the back arrow, so that the title stays in the middle.
  balance: { width: 48 },
  section: { fontWeight: '700' as const, color: t.text.primary },
}));

/**
 * The send of a report: while it runs `submitting` holds the buttons; a created case replaces the
 * screen with its status; a failure is shown with its reason and the form stays as it was.
 */
export function useReportSending(): {
  submitting: boolean;
  showError: (text: string) => void;
  send: (create: () => Promise<Escalation>) => Promise<void>;
  snackbar: ReactElement;
} {
  const { t } = useTexts();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const snackbar = useDocumentSnackbar();
  const [submitting, setSubmitting] = useState(false);
  const showError = (text: string) => snackbar.show(text, { kind: 'error', duration: 4000 });
  const send = async (create: () => Promise<Escalation>) => {
    setSubmitting(true);
    try {
      const created = await create();
      if (mounted.current) void navigator.pushReplacementNamed('/escalation/status', created.id);
    } catch (error) {
      if (mounted.current)
        showError(t('escalation.common.sendFailed', { error: sendFailureDetail(error, t) }));
    }
    if (mounted.current) setSubmitting(false);
  };
  return { submitting, showError, send, snackbar: snackbar.element };
}
