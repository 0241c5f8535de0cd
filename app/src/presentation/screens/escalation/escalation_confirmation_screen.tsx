/*
 * Shows a finished report read-only and sends it once the user has ticked the agreement. The
 * texts, recipient and evidence ids come in as props and are not edited here; the only state of
 * its own is the tick. Submitting looks up the signed-in user and creates the case through the
 * shared escalation notifier, inside the sending hook that owns the running state, the error
 * message and the move to the status screen. While a send runs, the tick and both buttons are
 * held.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Icon, Text } from 'react-native-paper';

import { PlainException } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type { EscalationRecipient } from '@/domain/entities/escalation';
import { currentUserProvider } from '@/presentation/providers/auth_providers';
import { currentEscalationProvider } from '@/presentation/providers/escalation_providers';
import { EscalationPage, SectionTitle, useReportSending } from './escalation_chrome';
import { dialableNumber } from './escalation_logic';

/**
 * The report as it will be sent. Nothing is trimmed or checked for emptiness here, so whoever
 * opens the screen must pass final texts.
 */
export interface EscalationConfirmationScreenProps {
  title: string;
  description: string;
  /**
   * Sent with the report but not displayed; the user sees only the recipient's name and contacts.
   */
  recipientType: EscalationRecipient;
  recipientName: string;
  /**
   * Missing or empty hides the e-mail card, while the value itself is passed on as it is.
   */
  recipientEmail?: string;
  recipientPhone?: string;
  /**
   * The screen shows only how many ids there are, for example two red flags for ['f-1', 'f-2'],
   * but sends the full lists.
   */
  documentIds: string[];
  redFlagIds: string[];
}

/** A prepared report to review, agree to and send. */
export function EscalationConfirmationScreen(props: EscalationConfirmationScreenProps): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // The store is read at the moment of sending, so the user is the one signed in then and the
  // screen does not re-render when that changes.
  const store = useStore();
  const { submitting, showError, send, snackbar } = useReportSending();
  const notifier = useAtomValue(currentEscalationProvider.notifier);
  // Starts unticked on each opening. A failed send does not reset it, so a retry needs no second
  // tick.
  const [agreed, setAgreed] = useState(false);
  // A masked placeholder number is no contact.
  const phone = dialableNumber(props.recipientPhone);

  // The button is already disabled without the tick; this check keeps the rule inside the action
  // too, and it answers before the running state is set.
  const submit = async () => {
    if (!agreed) return showError(t('escalation.confirmation.mustAgree'));
    // The user lookup belongs inside the callback. A missing account or a failing lookup then
    // lands in the catch of the sending hook, which shows the reason and releases the buttons.
    // Outside it, the rejection would go unhandled, because the button discards the promise.
    await send(async () => {
      const user = await store.get(currentUserProvider);
      if (!user) throw new PlainException(t('escalation.confirmation.noAccount'));
      // The returned case matters: the sending hook takes its id to open the status screen. The
      // phone passed here is the filtered one, not the raw prop, so a masked number that was
      // hidden from the user is not sent either.
      return notifier.createEscalation({
        userId: user.id,
        title: props.title,
        description: props.description,
        documentIds: props.documentIds,
        redFlagIds: props.redFlagIds,
        recipientType: props.recipientType,
        recipientName: props.recipientName,
        recipientEmail: props.recipientEmail,
        recipientPhone: phone,
      });
    });
  };

  // The whole agreement row is the touch target; the checkbox inside has no handler and only
  // mirrors the state. The snackbar sits outside the scroll view, so an error stays visible
  // wherever the user has scrolled.
  return (
    <EscalationPage title={t('escalation.confirmation.title')}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.notice}>
          <Icon source="alert" size={22} color={tokens.escalation.noticeIcon} />
          <Text style={styles.noticeText}>{t('escalation.confirmation.notice')}</Text>
        </View>
        <SectionTitle>{t('escalation.confirmation.detailsHeading')}</SectionTitle>
        <DetailCard label={t('escalation.confirmation.titleLabel')} value={props.title} />
        <DetailCard
          label={t('escalation.confirmation.descriptionLabel')}
          value={props.description}
          multiline
        />
        <SectionTitle>{t('escalation.common.recipientHeading')}</SectionTitle>
        <DetailCard label={t('escalation.confirmation.organisation')} value={props.recipientName} />
        {props.recipientEmail ? (
          <DetailCard label={t('escalation.confirmation.email')} value={props.recipientEmail} />
        ) : null}
        {phone ? <DetailCard label={t('escalation.confirmation.phone')} value={phone} /> : null}
        <SectionTitle>{t('escalation.confirmation.evidenceHeading')}</SectionTitle>
        <View style={styles.evidence}>
          <View style={styles.row}>
            <Icon source="file-document-outline" size={20} color={tokens.text.secondary} />
            <Text style={styles.evidenceText}>
              {t('escalation.confirmation.documents', { count: String(props.documentIds.length) })}
            </Text>
          </View>
          <View style={styles.row}>
            <Icon source="flag" size={20} color={tokens.escalation.flag} />
            <Text style={[styles.evidenceText, { color: tokens.escalation.flag }]}>
              {t('escalation.confirmation.redFlags', { count: String(props.redFlagIds.length) })}
            </Text>
          </View>
        </View>
        <Pressable
          style={styles.row}
          onPress={() => setAgreed((value) => !value)}
          disabled={submitting}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          testID="escalation-agree"
        >
          <Checkbox.Android status={agreed ? 'checked' : 'unchecked'} disabled={submitting} />
          <Text style={styles.agreement}>{t('escalation.confirmation.agreement')}</Text>
        </Pressable>
        <Button
          mode="contained"
          disabled={!agreed || submitting}
          onPress={() => void submit()}
          testID="escalation-submit"
        >
          {submitting ? (
            <ActivityIndicator size={20} color={tokens.text.onColor} testID="escalation-submitting" />
          ) : (
            t('escalation.common.submit')
          )}
        </Button>
        <Button
          mode="outlined"
          disabled={submitting}
          onPress={() => navigator.pop()}
          testID="escalation-back"
        >
          {t('escalation.common.back')}
        </Button>
      </ScrollView>
      {snackbar}
    </EscalationPage>
  );
}

/**
 * Cuts long text for display only, after two lines or after ten for a multiline value; the report
 * is still sent in full. An empty value leaves the labelled card in place.
 */
function DetailCard(props: { label: string; value: string; multiline?: boolean }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>{props.label}</Text>
      <Text
        style={props.multiline ? styles.cardValueLong : styles.cardValue}
        numberOfLines={props.multiline ? 10 : 2}
        ellipsizeMode="tail"
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Here t holds the theme tokens, not the text lookup of the component. The notice and agreement
 * texts take flex 1 so that they wrap beside their icon or box instead of running past the row's
 * edge. The row style is shared by the evidence lines and the agreement.
 */
const useStyles = themedStyles((t) => ({
  content: { padding: 16, gap: 12 },
  notice: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: t.escalation.notice,
    borderColor: t.escalation.noticeBorder,
  },
  noticeText: { flex: 1, color: t.text.primary },
  card: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  cardLabel: { fontSize: 12, fontWeight: '600' as const, color: t.text.muted, marginBottom: 4 },
  cardValue: { color: t.text.primary },
  cardValueLong: { color: t.text.primary, lineHeight: 21 },
  evidence: {
    padding: 12,
    gap: 8,
    borderRadius: 12,
    backgroundColor: t.escalation.summary,
  },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  evidenceText: { color: t.text.primary },
  agreement: { flex: 1, color: t.text.primary },
}));
