import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Icon, Portal, Switch, Text } from 'react-native-paper';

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
import { useDocumentSnackbar, SNACK_ERROR, SNACK_SUCCESS } from './document_snackbar';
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

// The action hub is a light card in both themes, so its texts and buttons keep dark-on-light colours.
const HUB_TEXT = '#1A1C1E';
const HUB_ACCENT = '#1976D2';

const RISK_STYLE: Record<OverallRisk, { color: string; icon: string; tint: string; border: string }> = {
  danger: {
    color: '#F44336',
    icon: 'alert-octagon',
    tint: 'rgba(244, 67, 54, 0.1)',
    border: 'rgba(244, 67, 54, 0.3)',
  },
  caution: {
    color: '#FF9800',
    icon: 'alert',
    tint: 'rgba(255, 152, 0, 0.1)',
    border: 'rgba(255, 152, 0, 0.3)',
  },
  safe: {
    color: '#4CAF50',
    icon: 'check-circle',
    tint: 'rgba(76, 175, 80, 0.1)',
    border: 'rgba(76, 175, 80, 0.3)',
  },
};

export interface ExplanationScreenProps {
  documentId: string;
}

/** The result of an analysed contract: risk, red flags, clause explanations and the action hub. */
export function ExplanationScreen({ documentId }: ExplanationScreenProps): ReactElement {
  const navigator = useNavigator();
  const store = useStore();
  const { t } = useTexts();
  const entry = useDocumentEntry(documentId);
  const clipboard = useAtomValue(clipboardProvider);
  const snackbar = useDocumentSnackbar();
  const [showIssuesOnly, setShowIssuesOnly] = useState(false);
  const [ngoFlag, setNgoFlag] = useState<RedFlag | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback(
    (key: string, color?: string) => snackbar.show(t(key), { color, duration: SNACK_MS }),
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
      show('explanation.snackbar.savedOffline', SNACK_SUCCESS);
    } catch {
      show('explanation.snackbar.saveFailed', SNACK_ERROR);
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
      show('explanation.snackbar.feedbackFailed', SNACK_ERROR);
    }
  };

  const refresh = () => store.set(documentByIdProvider(documentId));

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
        color="#F44336"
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
        color="#F44336"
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
        color="#2196F3"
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
  return (
    <View style={styles.centered} testID="explanation-status">
      <Icon source={icon} size={80} color={color} />
      <Text style={styles.statusTitle}>{title}</Text>
      <Text style={styles.statusMessage}>{message}</Text>
      {actionLabel && onAction ? (
        <Button mode="contained" icon="refresh" onPress={onAction}>
          {actionLabel}
        </Button>
      ) : null}
      <Button mode="text" onPress={onBack}>
        {backLabel}
      </Button>
    </View>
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
  const { document, t } = props;
  const risk = RISK_STYLE[overallRisk(document)];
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
            <Icon source="alert" size={20} color="#D32F2F" />
            <Text style={styles.bannerText}>
              {critical > 0
                ? t('explanation.summary.issuesFoundWithCritical', {
                    issues: String(flagCount),
                    critical: String(critical),
                  })
                : t('explanation.summary.issuesFound', { issues: String(flagCount) })}
            </Text>
            <Icon source="chevron-right" size={20} color="#D32F2F" />
          </Pressable>
        ) : null}
      </View>

      {/* The hub can be long (the backend writes full summaries): it scrolls with the list, so the
          red flags and clauses stay reachable on small screens. */}
      <ScrollView style={styles.flex} testID="explanation-scroll">
        <View style={styles.hub} testID="explanation-hub">
          <View style={styles.row}>
            <View style={styles.hubTile}>
              <Icon source="creation" size={20} color="#FFFFFF" />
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
                  <Icon source="arrow-right" size={14} color="#1976D2" />
                  <Text style={styles.actionText}>{action}</Text>
                </View>
              ))}
            </>
          ) : null}
          <View style={styles.hubButtons}>
            <Button
              mode="contained"
              icon="forum"
              buttonColor={HUB_ACCENT}
              textColor="#FFFFFF"
              style={styles.flex}
              onPress={props.onAskAi}
            >
              {t('explanation.agentic.askAi')}
            </Button>
            <Button
              mode="outlined"
              icon="content-copy"
              textColor={HUB_ACCENT}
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
                textColor="#2E7D32"
                style={styles.flex}
                onPress={() => props.onFeedback(true)}
              >
                {t('explanation.feedback.helpful')}
              </Button>
              <Button
                mode="outlined"
                icon="thumb-down"
                textColor="#C62828"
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  statusTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  statusMessage: { color: '#757575', textAlign: 'center' },
  header: { padding: 16, borderBottomWidth: 1, gap: 12 },
  headerTitle: { fontSize: 18, fontWeight: 'bold' },
  muted: { fontSize: 13, color: '#757575' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#EF9A9A',
    backgroundColor: '#FFEBEE',
  },
  bannerText: { flex: 1, color: '#D32F2F', fontSize: 13, fontWeight: '600' },
  hub: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#E3F2FD',
    gap: 10,
  },
  hubTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#1976D2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hubTitle: { fontSize: 16, fontWeight: 'bold', color: HUB_TEXT },
  hubSubtitle: { fontSize: 12, color: '#546E7A' },
  hubSummary: { fontSize: 13, lineHeight: 19.5, color: HUB_TEXT },
  hubLabel: { fontSize: 12, fontWeight: 'bold', color: '#1976D2' },
  previewBox: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
  previewText: { fontSize: 13, lineHeight: 18.85, color: HUB_TEXT },
  actionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  actionText: { flex: 1, fontSize: 13, lineHeight: 18.2, color: HUB_TEXT },
  hubButtons: { flexDirection: 'row', gap: 12 },
  hubOutline: { borderColor: HUB_ACCENT },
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
  dialogNote: { color: '#757575', fontSize: 13 },
});
