/*
 * Shows one escalation case and keeps it fresh. The exported component settles on a case id, then
 * the case view reads that id through server data and picks one of four bodies: spinner, error,
 * not found or the full case. The loaded case is handed down to smaller parts, which derive what
 * they show from its status, its synced flag and its nullable fields. One refresh function serves
 * the pull gesture, the bar button, the retry buttons and the returns to the page. Links open
 * through the url launcher, and failures travel back up through callbacks to the one snackbar the
 * case view owns.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, Modal, Portal, Text } from 'react-native-paper';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { allowedLink, emailLink, telephoneLink, whatsAppLink } from '@/core/platform/outgoing_links';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { useServerData } from '@/core/server_data/server_data';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { EscalationStatus, type Escalation } from '@/domain/entities/escalation';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { useOnRefocus } from '@/presentation/components/use_on_refocus';
import { currentEscalationProvider, escalationProvider } from '@/presentation/providers/escalation_providers';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import { EscalationPage } from './escalation_chrome';
import { dialableNumber, formatCaseTime, mailAddress, statusLooks } from './escalation_logic';

export interface EscalationStatusScreenProps {
  /**
   * When given, this id wins over the case created last, and the loaded page then also prints the
   * case number above the status card.
   */
  escalationId?: string;
}

/**
 * Arguments are strings only, so a number or a date has to be formatted before it is passed.
 */
type Translate = (key: string, args?: Record<string, string>) => string;

/** Where one case stands: its status, recipient, history, report and reply. */
export function EscalationStatusScreen({ escalationId }: EscalationStatusScreenProps): ReactElement {
  const { t } = useTexts();
  // Read even when an id was passed in, because hooks must run in the same order on each render.
  const current = useAtomValue(currentEscalationProvider.state);
  // Without an id: the case created last on this device, never an example shown as the user's own.
  const id = escalationId ?? (current.status === 'data' ? current.escalation?.id : undefined);
  // Reached when no id was given and the current case has a status other than 'data' or holds no
  // escalation. The component is subscribed to that state, so a case that turns up later replaces
  // this page.
  if (id === undefined) {
    return (
      <EscalationPage title={t('escalation.status.title')}>
        <NoCase t={t} />
      </EscalationPage>
    );
  }
  // A separate component, so that the hooks that need an id start only after the early return has
  // ruled out undefined.
  return <CaseStatus id={id} showId={escalationId !== undefined} />;
}

/**
 * Stands in for the whole case when there is no id to read. The back button is left out when the
 * navigator cannot pop, since the page is then the first one and there is nothing to go back to.
 */
function NoCase({ t }: { t: Translate }): ReactElement {
  const { tokens } = useAppTheme();
  const navigator = useNavigator();
  return (
    <LoadFailureView
      testID="escalation-no-case"
      icon="file-document-outline"
      iconSize={48}
      iconColor={tokens.text.muted}
      title={t('escalation.status.noCaseTitle')}
      message={t('escalation.status.noCase')}
    >
      {navigator.canPop() ? (
        <Button mode="outlined" onPress={() => navigator.pop()}>
          {t('escalation.common.back')}
        </Button>
      ) : null}
    </LoadFailureView>
  );
}

/** Runs `refresh` when the app comes back to the foreground. */
function useOnForeground(refresh: () => void): void {
  // The listener below is registered once, so it would keep calling the refresh of the first
  // render. The ref is rewritten on each render and leads it to the newest one.
  const callback = useRef(refresh);
  callback.current = refresh;
  useEffect(() => {
    // The previous app state, local to this subscription. It starts from the real state, so
    // mounting inside an active app does not count as a return.
    let state = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into 'active' counts: background to active and inactive to active both
      // refresh, while a repeated 'active' does nothing.
      if (next === 'active' && state !== 'active') callback.current();
      state = next;
    });
    // Without the removal, an unmounted page would go on refreshing at each return to the app.
    return () => subscription.remove();
  }, []);
}

/**
 * Loads the case and chooses the page body. All hooks stand above the first early return, and a
 * new hook must go there too, because loading, failed and loaded renders have to call the same
 * hooks. Each body passes through page(), so the title and the refresh button stay available in
 * every state.
 */
function CaseStatus({ id, showId }: { id: string; showId: boolean }): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const entry = useServerData(escalationProvider(id));
  // A recipient's answer arrives on the server at any time: read it again whenever the page is seen.
  useOnRefocus(entry.refresh);
  // Covers the return from another app, such as the dialler or mail client that the contact sheet
  // opens.
  useOnForeground(entry.refresh);
  // Kept here because the button that opens the sheet and the sheet itself are siblings below.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Messages need snackbar.element in the tree. Only the loaded body renders it, which is enough
  // because only the parts of that body show messages.
  const snackbar = useDocumentSnackbar();
  // Where there is no pull gesture (a browser), the bar's button reads the case again.
  const page = (body: ReactElement) => (
    <EscalationPage
      title={t('escalation.status.title')}
      action={{
        icon: 'refresh',
        label: t('escalation.status.refresh'),
        onPress: entry.refresh,
        testID: 'escalation-refresh',
      }}
    >
      {body}
    </EscalationPage>
  );

  // The order of the checks matters: loading first, then the error, then missing data. Testing the
  // data first would report a case as not found while it is still on its way.
  if (entry.isLoading) {
    return page(
      <View style={styles.centered}>
        <ActivityIndicator testID="escalation-status-loading" />
      </View>,
    );
  }
  // Tested before the data, so an error takes over the whole page whether or not entry.data holds
  // a case.
  if (entry.error !== undefined) {
    return page(
      <LoadFailureView
        testID="escalation-status-error"
        icon="alert-circle"
        iconSize={48}
        iconColor={tokens.status.error}
        title={t('escalation.status.loadFailed')}
        message={errorTextForm(entry.error)}
        messageColor={tokens.text.muted}
      >
        <Button mode="contained" onPress={entry.refresh}>
          {t('escalation.status.retry')}
        </Button>
      </LoadFailureView>,
    );
  }
  // From here on the read has finished without an error, so an empty value means that no case was
  // found for this id.
  const escalation = entry.data;
  if (!escalation) {
    // The message carries the id even when showId is false. There is no escalation object here, so
    // the id comes from the prop.
    return page(
      <LoadFailureView
        testID="escalation-status-not-found"
        icon="file-question-outline"
        iconSize={48}
        iconColor={tokens.text.muted}
        title={t('escalation.status.notFoundTitle')}
        message={`${t('escalation.status.notFound')}\n${t('escalation.status.caseId', { id })}`}
      >
        <Button mode="outlined" onPress={entry.refresh}>
          {t('escalation.status.retry')}
        </Button>
      </LoadFailureView>,
    );
  }

  // isRefreshing drives only the pull indicator, so the case stays on screen during a reread as
  // long as isLoading remains false. The contact sheet and the snackbar sit beside the ScrollView
  // and not in it, so they do not scroll away with the content.
  return page(
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={entry.isRefreshing} onRefresh={entry.refresh} />}
        testID="escalation-status"
      >
        {showId ? (
          <Text style={styles.caseId}>{t('escalation.status.caseId', { id: escalation.id })}</Text>
        ) : null}
        <StatusCard escalation={escalation} t={t} />
        <DeliveryNotice
          escalation={escalation}
          t={t}
          onOpenFailed={() => snackbar.show(t('escalation.status.sheet.openFailed'), { kind: 'error' })}
        />
        <RecipientBox escalation={escalation} t={t} />
        <Timeline escalation={escalation} t={t} />
        <ReportSummary escalation={escalation} t={t} />
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="phone"
            onPress={() => setSheetOpen(true)}
            testID="escalation-contact"
          >
            {t('escalation.status.contact')}
          </Button>
          <Button mode="outlined" onPress={() => navigator.pop()} testID="escalation-back">
            {t('escalation.common.back')}
          </Button>
        </View>
      </ScrollView>
      <ContactSheet
        escalation={escalation}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onOpening={(text, kind) => snackbar.show(text, { kind, duration: 4000 })}
        t={t}
      />
      {snackbar.element}
    </>,
  );
}

/**
 * Uses a single colour for border, icon and label, and the same colour at 10% opacity as
 * background, so a status needs just one colour token to be told apart.
 */
function StatusCard({ escalation, t }: { escalation: Escalation; t: Translate }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // Each status that can arrive needs an entry in statusLooks; a missing one would make the next
  // line throw on look.color.
  const look = statusLooks[escalation.status];
  // The look holds the name of a token and not a colour, so the actual value follows the active
  // theme.
  const color = tokens.escalation[look.color];
  return (
    <View
      testID="escalation-status-card"
      style={[styles.statusCard, { borderColor: color, backgroundColor: withAlpha(color, 0.1) }]}
    >
      <Icon source={look.icon} size={48} color={color} />
      <Text style={[styles.statusLabel, { color }]}>{t(look.label)}</Text>
      <Text style={styles.statusTitle}>{escalation.title}</Text>
    </View>
  );
}

/** Says plainly when nothing has reached the recipient yet. */
function DeliveryNotice(props: {
  escalation: Escalation;
  t: Translate;
  /**
   * Reports a failed launch to the parent, which owns the snackbar.
   */
  onOpenFailed: () => void;
}): ReactElement | null {
  const { escalation, t } = props;
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const launcher = useAtomValue(urlLauncherProvider);
  // Two flags decide. Synced and past draft: no notice. Synced but still a draft: the 'notSentYet'
  // text. Not synced: the 'localDraft' text, whatever the status says.
  if (escalation.synced && escalation.status !== EscalationStatus.draft) return null;
  // An unsynced case keeps the address of its report in responseMessage. It becomes a button only
  // if allowedLink accepts it as a web page; a synced case gets null here, because there the field
  // is the recipient's reply.
  const report = escalation.synced ? null : allowedLink(escalation.responseMessage, 'webPage');
  // Reached only from the button, which is rendered only when report is set; that is what makes
  // the non-null assertion below hold.
  const openReport = async () => {
    // A rejected launch becomes false, so a refusal and an exception end in the same message and
    // no rejection is left unhandled.
    const opened = await launcher.openExternal(report!).catch(() => false);
    if (!opened) props.onOpenFailed();
  };
  return (
    <View style={styles.notice} testID="escalation-not-sent">
      <View style={styles.row}>
        <Icon source="alert" size={22} color={tokens.escalation.noticeIcon} />
        <Text style={styles.noticeText}>
          {t(escalation.synced ? 'escalation.status.notSentYet' : 'escalation.status.localDraft')}
        </Text>
      </View>
      {report ? (
        <Button
          mode="text"
          icon="file-pdf-box"
          onPress={() => void openReport()}
          testID="escalation-open-report"
        >
          {t('escalation.status.openReport')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Email and phone go through the same helpers as in the contact sheet, so the box and the sheet
 * agree on which contacts are usable and how they are written. A contact the helper yields nothing
 * for gets no line; the name is always shown.
 */
function RecipientBox({ escalation, t }: { escalation: Escalation; t: Translate }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const email = mailAddress(escalation.recipientEmail);
  const phone = dialableNumber(escalation.recipientPhone);
  return (
    <View style={styles.recipient} testID="escalation-recipient">
      <View style={styles.row}>
        <Icon source="city-variant-outline" size={22} color={tokens.escalation.recipientTitle} />
        <Text style={styles.recipientTitle}>{t('escalation.common.recipientHeading')}</Text>
      </View>
      <Text style={styles.recipientName}>{escalation.recipientName}</Text>
      {email ? <Text style={styles.small}>{email}</Text> : null}
      {phone ? <Text style={styles.small}>{phone}</Text> : null}
    </View>
  );
}

/**
 * Draws three fixed steps in the order of a case's life. Each step looks only at its own
 * timestamp: with createdAt and sentAt set and acknowledgedAt null, two circles are done and the
 * third is pending with the 'noTime' text.
 */
function Timeline({ escalation, t }: { escalation: Escalation; t: Translate }): ReactElement {
  const styles = useStyles();
  const noTime = t('escalation.status.noTime');
  // The keys end up in the test ids, such as 'escalation-step-sent', so renaming one breaks
  // lookups by that id.
  const steps = [
    { key: 'created', icon: 'pencil', label: t('escalation.status.stepCreated'), at: escalation.createdAt },
    {
      key: 'sent',
      icon: 'send',
      label: t('escalation.status.stepSent', { recipient: escalation.recipientName }),
      at: escalation.sentAt,
    },
    {
      key: 'acknowledged',
      icon: 'check-circle',
      label: t('escalation.status.stepAcknowledged'),
      at: escalation.acknowledgedAt,
    },
  ];
  return (
    <View style={styles.timeline}>
      <Text style={styles.heading}>{t('escalation.status.historyHeading')}</Text>
      {steps.map((step) => (
        <TimelineStep
          key={step.key}
          testID={`escalation-step-${step.key}`}
          icon={step.icon}
          label={step.label}
          time={step.at ? formatCaseTime(step.at) : noTime}
          done={step.at !== null}
        />
      ))}
    </View>
  );
}

/**
 * Knows nothing of the case: the time arrives as finished text, and done alone switches the
 * circle, icon and label colours.
 */
function TimelineStep(props: {
  testID: string;
  icon: string;
  label: string;
  time: string;
  done: boolean;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // The done flag is repeated as a checked accessibility state, so it is not expressed by colour
  // alone.
  return (
    <View style={styles.row} testID={props.testID} accessibilityState={{ checked: props.done }}>
      <View
        style={[
          styles.stepCircle,
          { backgroundColor: props.done ? tokens.escalation.stepDone : tokens.escalation.stepPending },
        ]}
      >
        <Icon
          source={props.icon}
          size={20}
          color={props.done ? tokens.text.onColor : tokens.escalation.stepPendingIcon}
        />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.stepLabel, props.done ? styles.stepLabelDone : styles.stepLabelPending]}>
          {props.label}
        </Text>
        <Text style={styles.small}>{props.time}</Text>
      </View>
    </View>
  );
}

/**
 * Shows the user's own report and, below it, the recipient's reply. The synced flag must be tested
 * before responseMessage is read, since DeliveryNotice uses the same field as a link when the case
 * is not synced. A null or empty reply leaves out the whole block, divider and heading included.
 */
function ReportSummary({ escalation, t }: { escalation: Escalation; t: Translate }): ReactElement {
  const styles = useStyles();
  // On a case kept on this device only, the field holds the report's address, not a reply.
  const reply = escalation.synced ? escalation.responseMessage : null;
  return (
    <View style={styles.summary} testID="escalation-summary">
      <Text style={styles.heading}>{t('escalation.status.summaryHeading')}</Text>
      <Text style={styles.summaryText}>{escalation.description}</Text>
      {reply ? (
        <View style={styles.reply} testID="escalation-reply">
          <Divider />
          <Text style={styles.heading}>
            {t('escalation.status.replyFrom', { recipient: escalation.recipientName })}
          </Text>
          <Text style={styles.replyText}>{reply}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One way to reach the recipient, prepared before rendering so that the list and the tap handler
 * treat phone, email and WhatsApp alike.
 */
interface ContactRow {
  key: string;
  icon: string;
  title: string;
  value: string;
  /**
   * Null when no link could be built from the value. The row is still listed, and tapping it leads
   * to the 'openFailed' message.
   */
  link: string | null;
  /**
   * Shown at the moment of the tap, before the outcome of the launch is known.
   */
  opening: string;
}

/**
 * Lists the contacts that are usable and opens the tapped one in its own app. Visibility belongs
 * to the parent: the sheet asks to be closed through onClose and keeps no state of its own.
 */
function ContactSheet(props: {
  escalation: Escalation;
  open: boolean;
  onClose: () => void;
  /**
   * Can be called twice for one tap: first with the row's opening text as 'plain', then with the
   * failure text as 'error' if the launch did not succeed.
   */
  onOpening: (text: string, kind: 'plain' | 'error') => void;
  t: Translate;
}): ReactElement {
  const { escalation, t } = props;
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const launcher = useAtomValue(urlLauncherProvider);
  const phone = dialableNumber(escalation.recipientPhone);
  const email = mailAddress(escalation.recipientEmail);
  // The WhatsApp number passes through the same helper as the phone number; the two differ only in
  // the link built from them.
  const whatsApp = dialableNumber(escalation.recipientWhatsApp);
  // Rows appear in the order they are pushed: phone, email, WhatsApp. A contact that is missing or
  // unusable adds none.
  const rows: ContactRow[] = [];
  if (phone) {
    rows.push({
      key: 'phone',
      icon: 'phone',
      title: t('escalation.status.sheet.phone'),
      value: phone,
      link: telephoneLink(phone),
      opening: t('escalation.status.sheet.openingPhone'),
    });
  }
  if (email) {
    rows.push({
      key: 'email',
      icon: 'email-outline',
      title: t('escalation.status.sheet.email'),
      value: email,
      link: emailLink(email),
      opening: t('escalation.status.sheet.openingEmail'),
    });
  }
  if (whatsApp) {
    rows.push({
      key: 'whatsapp',
      icon: 'chat-outline',
      title: t('escalation.status.sheet.whatsApp'),
      value: whatsApp,
      link: whatsAppLink(whatsApp),
      opening: t('escalation.status.sheet.openingWhatsApp'),
    });
  }
  // Closes the sheet and shows the opening text first, then waits for the launcher, so the tap is
  // answered at once however long the launch takes.
  const open = async (row: ContactRow) => {
    props.onClose();
    props.onOpening(row.opening, 'plain');
    // Without a link the launcher is not called at all. A null link, a refusal and a rejected
    // promise all give false and share one error message.
    const opened = row.link ? await launcher.openExternal(row.link).catch(() => false) : false;
    if (!opened) props.onOpening(t('escalation.status.sheet.openFailed'), 'error');
  };
  // The portal draws the modal at Paper's host, outside the layout of this page, so it lies over
  // the page; the absolute position in styles.sheet then pins it to the bottom edge.
  return (
    <Portal>
      <Modal visible={props.open} onDismiss={props.onClose} contentContainerStyle={styles.sheet}>
        <View testID="escalation-contact-sheet">
          <Text style={styles.sheetHeading}>
            {t('escalation.status.sheet.heading', { recipient: escalation.recipientName })}
          </Text>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              testID={`escalation-contact-${row.key}`}
              accessibilityRole="button"
              onPress={() => void open(row)}
              style={styles.sheetRow}
            >
              <Icon source={row.icon} size={24} color={tokens.escalation.recipientTitle} />
              <View style={styles.flex}>
                <Text style={styles.stepLabelDone}>{row.title}</Text>
                <Text style={styles.small}>{row.value}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * Colours come from the theme tokens, so the styles follow the theme. The 'as const' marks keep
 * values such as 'row' from widening to string, which the style types reject. Several entries are
 * shared: row, flex, small and heading serve more than one part, and stepLabelDone repeats the
 * weight of stepLabel because the contact sheet uses it alone.
 */
const useStyles = themedStyles((t) => ({
  centered: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  content: { padding: 16, gap: 24 },
  caseId: { fontSize: 12, fontWeight: '600' as const, color: t.text.muted },
  statusCard: { alignItems: 'center' as const, padding: 20, gap: 8, borderWidth: 2, borderRadius: 16 },
  statusLabel: { fontSize: 20, fontWeight: '700' as const },
  statusTitle: { color: t.text.secondary, textAlign: 'center' as const },
  notice: {
    padding: 12,
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: t.escalation.notice,
    borderColor: t.escalation.noticeBorder,
  },
  noticeText: { flex: 1, color: t.text.primary },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  flex: { flex: 1 },
  recipient: {
    padding: 16,
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: t.escalation.recipient,
    borderColor: t.escalation.recipientBorder,
  },
  recipientTitle: { fontWeight: '700' as const, color: t.escalation.recipientTitle },
  recipientName: { fontWeight: '700' as const, color: t.text.primary },
  small: { fontSize: 12, color: t.text.muted },
  timeline: { gap: 12 },
  heading: { fontWeight: '700' as const, color: t.text.primary },
  stepCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  stepLabel: { fontWeight: '600' as const },
  stepLabelDone: { color: t.text.primary, fontWeight: '600' as const },
  stepLabelPending: { color: t.text.muted },
  summary: {
    padding: 16,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: t.escalation.summary,
    borderColor: t.escalation.summaryBorder,
  },
  summaryText: { color: t.text.secondary, lineHeight: 21 },
  reply: { gap: 8, marginTop: 4 },
  replyText: { color: t.text.secondary, fontStyle: 'italic' as const },
  actions: { gap: 12 },
  sheet: {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 20,
    gap: 8,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: t.surface.card,
  },
  sheetHeading: { fontSize: 18, fontWeight: '700' as const, color: t.text.primary, marginBottom: 8 },
  sheetRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 16, paddingVertical: 12 },
}));
