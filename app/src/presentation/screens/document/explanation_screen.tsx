import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Icon, Portal, Switch, Text } from 'react-native-paper';

import { useInvalidate } from '@/core/server_data/server_entry';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { withAlpha } from '@/core/theme/colors';
import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { clipboardProvider } from '@/core/platform/clipboard_provider';
import { DocumentStatus, RedFlagSeverity, type Document, type RedFlag } from '@/domain/entities/document';
import { ClauseCard } from '@/presentation/components/clause_card';
import { RedFlagAlert } from '@/presentation/components/red_flag_alert';
import {
  documentByIdProvider,
  documentFeedbackProvider,
  documentRepositoryProvider,
  savedDocumentStoreProvider,
} from '@/presentation/providers/document_providers';
import { useDocumentSnackbar, type SnackKind } from './document_snackbar';
import { useDocumentEntry } from './document_entry';
import {
  chatHandoffArgs,
  criticalFlags,
  negotiationLetterText,
  overallRisk,
  resolvedNextActions,
  resolvedPreview,
  resolvedSummary,
  shareText,
  type OverallRisk,
} from './explanation_logic';
import { RedFlagsScreen } from './red_flags_screen';

const SNACK_MS = 2000;

const RISK_ICONS: Record<OverallRisk, string> = {
  danger: 'alert-octagon',
  caution: 'alert',
  safe: 'check-circle',
};

/** The overall risk's colour, icon and the tints of the header behind it. */
function riskStyle(level: OverallRisk, tokens: AppTokens) {
  const color = tokens.risk[level];
  return { color, icon: RISK_ICONS[level], tint: withAlpha(color, 0.1), border: withAlpha(color, 0.3) };
}

export interface ExplanationScreenProps {
  documentId: string;
}

/** The result of an analysed contract: risk, red flags, clause explanations and the action hub. */
export function ExplanationScreen({ documentId }: ExplanationScreenProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const store = useStore();
  const { t } = useTexts();
  const entry = useDocumentEntry(documentId);
  const clipboard = useAtomValue(clipboardProvider);
  const snackbar = useDocumentSnackbar();
  const [showIssuesOnly, setShowIssuesOnly] = useState(false);
  const [ngoFlag, setNgoFlag] = useState<RedFlag | null>(null);
  const mounted = useMountedRef();

  const show = useCallback(
    (key: string, kind?: SnackKind) => snackbar.show(t(key), { kind, duration: SNACK_MS }),
    [snackbar, t],
  );

  const analysed =
    entry.status === 'data' && entry.document.status === DocumentStatus.completed ? entry.document : null;

  const openChat = (document: Document | null) => {
    void navigator.pushNamed('/chat/ai', chatHandoffArgs(documentId, document, t));
  };

  const share = () => {
    if (entry.status !== 'data') return;
    void clipboard.setText(shareText(entry.document, documentId)).catch(() => undefined);
    show('explanation.snackbar.copiedToClipboard');
  };

  /** Keeps the analysed document on the device; says so only once it is really stored. */
  const save = async () => {
    if (!analysed) return;
    try {
      await store.get(savedDocumentStoreProvider).save(analysed);
      show('explanation.snackbar.savedOffline', 'success');
    } catch {
      show('explanation.snackbar.saveFailed', 'error');
    }
  };

  const copyLetter = async (document: Document) => {
    const repository = store.get(documentRepositoryProvider);
    const text = await negotiationLetterText(document, t, (id) => repository.getNegotiationLetter(id));
    try {
      await clipboard.setText(text);
    } catch {
      return;
    }
    if (mounted.current) show('explanation.agentic.copiedDraft');
  };

  /** The thank-you is shown only for feedback the backend has recorded. */
  const sendFeedback = async (helpful: boolean) => {
    try {
      await store.get(documentFeedbackProvider).sendFeedback(documentId, helpful);
      show(helpful ? 'explanation.snackbar.feedbackPositive' : 'explanation.snackbar.feedbackNegative');
    } catch {
      show('explanation.snackbar.feedbackFailed', 'error');
    }
  };

  const refresh = () => invalidate(documentByIdProvider(documentId));

  let body: ReactElement;
  if (entry.status === 'loading') {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator testID="explanation-loading" />
      </View>
    );
  } else if (entry.status === 'error') {
    body = (
      <StatusView
        icon="alert-circle"
        color={tokens.risk.danger}
        title={t('explanation.errorTitle')}
        message={errorTextForm(entry.error)}
        backLabel={t('common.back')}
        onBack={() => navigator.pop()}
      />
    );
  } else if (entry.document.status === DocumentStatus.failed) {
    body = (
      <StatusView
        icon="file-alert-outline"
        color={tokens.risk.danger}
        title={t('explanation.status.failedTitle')}
        message={t('explanation.status.failedMessage')}
        backLabel={t('common.back')}
        onBack={() => navigator.pop()}
      />
    );
  } else if (entry.document.status !== DocumentStatus.completed) {
    body = (
      <StatusView
        icon="progress-clock"
        color={tokens.document.progress}
        title={t('explanation.status.processingTitle')}
        message={t('explanation.status.processingMessage')}
        backLabel={t('common.back')}
        onBack={() => navigator.pop()}
        actionLabel={t('explanation.status.refresh')}
        onAction={refresh}
      />
    );
  } else {
    body = (
      <ExplanationContent
        document={entry.document}
        t={t}
        showIssuesOnly={showIssuesOnly}
        onShowIssuesOnly={setShowIssuesOnly}
        onOpenRedFlags={() => void navigator.push(() => <RedFlagsScreen documentId={documentId} />)}
        onContactNgo={setNgoFlag}
        onAskAi={() => openChat(entry.document)}
        onCopyLetter={() => void copyLetter(entry.document)}
        onPlayAudio={() => show('explanation.snackbar.audioSoon')}
        onFeedback={(helpful) => void sendFeedback(helpful)}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header elevated>
        {navigator.canPop() ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content title={t('explanation.title')} />
        <Appbar.Action
          icon="chat-outline"
          testID="explanation-chat"
          accessibilityLabel={t('explanation.tooltips.chatWithAI')}
          onPress={() => openChat(null)}
        />
        <Appbar.Action
          icon="share-variant"
          testID="explanation-share"
          accessibilityLabel={t('explanation.tooltips.share')}
          onPress={share}
        />
        <Appbar.Action
          icon="bookmark-outline"
          testID="explanation-save"
          accessibilityLabel={t('explanation.tooltips.save')}
          disabled={!analysed}
          onPress={() => void save()}
        />
      </Appbar.Header>
      {body}
      <Portal>
        <Dialog visible={ngoFlag !== null} onDismiss={() => setNgoFlag(null)}>
          <Dialog.Title>{t('explanation.dialog.contactNgoTitle')}</Dialog.Title>
          <Dialog.Content style={styles.dialogContent}>
            <Text>
              {t('explanation.dialog.contactNgoMessage', { description: ngoFlag?.description ?? '' })}
            </Text>
            <Text style={styles.dialogNote}>{t('explanation.dialog.contactNgoSoon')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setNgoFlag(null)}>{t('common.close')}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {snackbar.element}
    </View>
  );
}

interface StatusViewProps {
  icon: string;
  color: string;
  title: string;
  message: string;
  backLabel: string;
  onBack: () => void;
  actionLabel?: string;
  onAction?: () => void;
}

function StatusView({
  icon,
  color,
  title,
  message,
  backLabel,
  onBack,
  actionLabel,
  onAction,
}: StatusViewProps) {
  const { tokens } = useAppTheme();
  return (
    <LoadFailureView
      testID="explanation-status"
      icon={icon}
      iconSize={80}
      iconColor={color}
      title={title}
      message={message}
      messageColor={tokens.document.muted}
    >
      {actionLabel && onAction ? (
        <Button mode="contained" icon="refresh" onPress={onAction}>
          {actionLabel}
        </Button>
      ) : null}
      <Button mode="text" onPress={onBack}>
        {backLabel}
      </Button>
    </LoadFailureView>
  );
}

interface ContentProps {
  document: Document;
  t: (key: string, args?: Record<string, string>) => string;
  showIssuesOnly: boolean;
  onShowIssuesOnly: (value: boolean) => void;
  onOpenRedFlags: () => void;
  onContactNgo: (flag: RedFlag) => void;
  onAskAi: () => void;
  onCopyLetter: () => void;
  onPlayAudio: () => void;
  onFeedback: (helpful: boolean) => void;
}

function ExplanationContent(props: ContentProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { document, t } = props;
  const risk = riskStyle(overallRisk(document), tokens);
  const critical = criticalFlags(document).length;
  const flagCount = document.redFlags.length;
  const summary = resolvedSummary(document, t);
  const preview = resolvedPreview(document, t);
  const actions = resolvedNextActions(document, t);

  return (
    <View style={styles.page}>
      <View
        testID="explanation-header"
        style={[styles.header, { backgroundColor: risk.tint, borderBottomColor: risk.border }]}
      >
        <View style={styles.row}>
          <View testID={`explanation-risk-${overallRisk(document)}`}>
            <Icon source={risk.icon} size={28} color={risk.color} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.headerTitle}>{document.title}</Text>
            <Text style={styles.muted}>
              {t('explanation.summary.clausesAnalyzed', { count: String(document.clauses.length) })}
            </Text>
          </View>
        </View>
        {flagCount > 0 ? (
          <Pressable
            testID="explanation-red-flag-banner"
            style={styles.banner}
            onPress={props.onOpenRedFlags}
          >
            <Icon source="alert" size={20} color={tokens.document.critical} />
            <Text style={styles.bannerText}>
              {critical > 0
                ? t('explanation.summary.issuesFoundWithCritical', {
                    issues: String(flagCount),
                    critical: String(critical),
                  })
                : t('explanation.summary.issuesFound', { issues: String(flagCount) })}
            </Text>
            <Icon source="chevron-right" size={20} color={tokens.document.critical} />
          </Pressable>
        ) : null}
      </View>

      {/* The hub can be long (the backend writes full summaries): it scrolls with the list, so the
          red flags and clauses stay reachable on small screens. */}
      <ScrollView style={styles.flex} testID="explanation-scroll">
        <View style={styles.hub} testID="explanation-hub">
          <View style={styles.row}>
            <View style={styles.hubTile}>
              <Icon source="creation" size={20} color={tokens.text.onColor} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.hubTitle}>{t('explanation.agentic.title')}</Text>
              <Text style={styles.hubSubtitle}>{t('explanation.agentic.subtitle')}</Text>
            </View>
          </View>
          <Text style={styles.hubSummary}>{summary}</Text>
          {preview !== '' ? (
            <>
              <Text style={styles.hubLabel}>{t('explanation.agentic.negotiationPreview')}</Text>
              <View style={styles.previewBox}>
                <Text style={styles.previewText}>{preview}</Text>
              </View>
            </>
          ) : null}
          {actions.length > 0 ? (
            <>
              <Text style={styles.hubLabel}>{t('explanation.agentic.nextActions')}</Text>
              {actions.map((action, index) => (
                <View key={index} style={styles.actionRow}>
                  <Icon source="arrow-right" size={14} color={tokens.document.info} />
                  <Text style={styles.actionText}>{action}</Text>
                </View>
              ))}
            </>
          ) : null}
          <View style={styles.hubButtons}>
            <Button
              mode="contained"
              icon="forum"
              buttonColor={tokens.document.info}
              textColor={tokens.text.onColor}
              style={styles.flex}
              onPress={props.onAskAi}
            >
              {t('explanation.agentic.askAi')}
            </Button>
            <Button
              mode="outlined"
              icon="content-copy"
              textColor={tokens.document.info}
              style={[styles.flex, styles.hubOutline]}
              onPress={props.onCopyLetter}
            >
              {t('explanation.agentic.openNegotiation')}
            </Button>
          </View>
        </View>

        {flagCount > 0 ? (
          <View style={styles.switchRow}>
            <Text>{t('explanation.filter.showIssuesOnly')}</Text>
            <Switch
              testID="explanation-issues-only"
              value={props.showIssuesOnly}
              onValueChange={props.onShowIssuesOnly}
            />
          </View>
        ) : null}

        <View style={styles.list} testID="explanation-list">
          {flagCount > 0 ? (
            <>
              <Text style={styles.sectionTitle}>{t('explanation.sections.issuesFound')}</Text>
              {document.redFlags.map((flag, index) => (
                <RedFlagAlert
                  key={`${flag.id}-${index}`}
                  redFlag={flag}
                  compact={false}
                  onContactNGO={
                    flag.severity === RedFlagSeverity.critical ? () => props.onContactNgo(flag) : undefined
                  }
                />
              ))}
              <View style={styles.spacer} />
            </>
          ) : null}
          {!props.showIssuesOnly ? (
            <>
              <Text style={styles.sectionTitle}>{t('explanation.sections.clauseExplanation')}</Text>
              {document.clauses.map((clause, index) => (
                <ClauseCard key={`${clause.id}-${index}`} clause={clause} onPlayAudio={props.onPlayAudio} />
              ))}
            </>
          ) : null}
          <View style={styles.spacer} />
          <View style={styles.feedback}>
            <Text style={styles.feedbackTitle}>{t('explanation.feedback.title')}</Text>
            <View style={styles.hubButtons}>
              <Button
                mode="outlined"
                icon="thumb-up"
                textColor={tokens.status.success}
                style={styles.flex}
                onPress={() => props.onFeedback(true)}
              >
                {t('explanation.feedback.helpful')}
              </Button>
              <Button
                mode="outlined"
                icon="thumb-down"
                textColor={tokens.status.errorDeep}
                style={styles.flex}
                onPress={() => props.onFeedback(false)}
              >
                {t('explanation.feedback.notHelpful')}
              </Button>
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  header: { padding: 16, borderBottomWidth: 1, gap: 12 },
  headerTitle: { fontSize: 18, fontWeight: 'bold' },
  muted: { fontSize: 13, color: t.document.muted },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.document.dangerBorder,
    backgroundColor: t.document.dangerSurface,
  },
  bannerText: { flex: 1, color: t.document.critical, fontSize: 13, fontWeight: '600' },
  hub: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: t.document.infoSurface,
    gap: 10,
  },
  hubTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: t.document.info,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hubTitle: { fontSize: 16, fontWeight: 'bold', color: t.document.hubText },
  hubSubtitle: { fontSize: 12, color: t.document.hubSubtitle },
  hubSummary: { fontSize: 13, lineHeight: 19.5, color: t.document.hubText },
  hubLabel: { fontSize: 12, fontWeight: 'bold', color: t.document.info },
  previewBox: { backgroundColor: t.document.surface, borderRadius: 8, padding: 12 },
  previewText: { fontSize: 13, lineHeight: 18.85, color: t.document.hubText },
  actionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  actionText: { flex: 1, fontSize: 13, lineHeight: 18.2, color: t.document.hubText },
  hubButtons: { flexDirection: 'row', gap: 12 },
  hubOutline: { borderColor: t.document.info },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  list: { padding: 16 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  spacer: { height: 24 },
  feedback: { gap: 12, paddingBottom: 24 },
  feedbackTitle: { fontSize: 16, fontWeight: 'bold' },
  dialogContent: { gap: 12 },
  dialogNote: { color: t.document.muted, fontSize: 13 },
}));
