/*
 * Shows one payslip's analysis while it loads, fails, ends without a result or finishes. The
 * polling hook supplies the job state and the retry. The screen component tests that state in a
 * fixed order and wraps the matching view in a shared page with a snackbar. A finished result is
 * handed down to presentational components, which take most of their figures, colours and action
 * wording from the text helpers. Two actions come back up as callbacks: opening the AI chat with a
 * prepared context, and copying a negotiation draft to the clipboard.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useStore } from 'jotai';
import React, { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { clipboardProvider } from '@/core/platform/clipboard_provider';
import type { PayslipAnalysisResult } from '@/domain/entities/payslip_analysis';
import { AnalysisLoadingView } from '@/presentation/components/analysis_state_views';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { negotiationLetterOrPreview } from '@/presentation/components/negotiation_letter';
import { useLeaveForTab } from '@/presentation/components/use_leave_for_tab';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { documentRepositoryProvider } from '@/presentation/providers/document_providers';
import { payslipRepositoryProvider } from '@/presentation/providers/repository_providers';
import {
  actionHubSummary,
  asHeading,
  chatContext,
  chatPromptKey,
  confidenceChipText,
  deltaPercentText,
  amountText,
  hasUnreadAmount,
  negotiationPreview,
  nextActions,
  payRatioText,
  payRatioWeight,
  riskColor,
  severityColor,
  type Translate,
} from './payslip_analysis_texts';
import { PAYSLIP_MAX_POLLS, usePayslipAnalysis } from './use_payslip_analysis';

export interface PayslipAnalysisScreenProps {
  /**
   * May be absent or blank: the chat hand-off then skips the document lookup, and an undefined id
   * is written as "unknown" in the chat context.
   */
  documentId?: string;
  rawOcrText?: string;
}

/**
 * Used for both the bar's current index and the leave-for-tab hook, so the two have to keep naming
 * the same tab.
 */
const NAV_SLOT = 1;
/**
 * Limits the rows only. The section heading still counts the full list, so 12 extracted fields
 * show the count 12 above 8 rows.
 */
const SHOWN_FIELDS = 8;

/** The backend analysis of one uploaded payslip: started, followed until it ends, and shown. */
export function PayslipAnalysisScreen({ documentId, rawOcrText }: PayslipAnalysisScreenProps): ReactElement {
  const store = useStore();
  // The lazy initialiser reads the provider once, on mount, so the hook receives the same
  // repository on every render. Reading through the store does not subscribe, so a later change of
  // the provider would not re-render this screen.
  const [repository] = useState(() => store.get(payslipRepositoryProvider));
  const { state, retry } = usePayslipAnalysis(repository, documentId, rawOcrText);
  const { t } = useTexts();
  const navigator = useNavigator();
  const onNavTap = useLeaveForTab(NAV_SLOT);
  const theme = useTheme();
  const mounted = useMountedRef();
  // The text doubles as the visibility flag: null hides the snackbar, and dismissing it sets null
  // again.
  const [snack, setSnack] = useState<string | null>(null);

  const navBar = <CustomBottomNavBar currentIndex={NAV_SLOT} onTap={onNavTap} />;
  // A plain function called during render, not a nested component. A component declared here would
  // have a new identity on each render, and React would remount everything inside it. Since every
  // branch goes through it, the snackbar is present in all of them.
  const page = (content: ReactElement, withNav = true) => (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>{content}</View>
      {withNav ? navBar : null}
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={2000}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );

  // Loading is tested first, so a run in progress shows the loading view whatever job or error key
  // the state also holds.
  if (state.loading) {
    // Until a job is present there is no status message to show, so the subtitle falls back to the
    // number of polls sent against the limit. Once there is a job, its own message takes over.
    const subtitle = state.job
      ? state.job.statusMessage
      : t('payslipAnalysis.loadingProgress', { current: state.pollsSent, max: String(PAYSLIP_MAX_POLLS) });
    return page(
      <AnalysisLoadingView
        testID="payslip-loading"
        title={t('payslipAnalysis.loadingTitle')}
        subtitle={subtitle}
      />,
    );
  }

  // The state holds a translation key and not a finished sentence, so the message is translated at
  // render time like the rest of the page. Retry goes straight to the hook, while going back
  // leaves the screen.
  if (state.errorKey) {
    return page(
      <LoadFailureView
        icon="alert-circle-outline"
        testID="payslip-error"
        iconColor={theme.colors.error}
        title={t('payslipAnalysis.failedTitle')}
        message={t(state.errorKey)}
      >
        <Button mode="contained" icon="refresh" onPress={retry} style={styles.errorButton}>
          {t('payslipAnalysis.retry')}
        </Button>
        <Button mode="outlined" icon="arrow-left" onPress={() => navigator.pop()} style={styles.errorButton}>
          {t('payslipAnalysis.goBack')}
        </Button>
      </LoadFailureView>,
    );
  }

  // Reached when nothing is loading and no error is set, which still does not guarantee a result:
  // the job or its result may be missing. The guard below also narrows this constant to a present
  // value for the two handlers and the result view.
  const result = state.job?.result;
  if (!result) {
    return page(
      <View style={styles.centered}>
        <Text variant="bodyLarge" style={styles.centeredText}>
          {t('payslipAnalysis.noResult')}
        </Text>
      </View>,
      false,
    );
  }

  // Collects the same summary, preview and actions that the action hub displays, so the chat
  // starts from what the user has just read. The opening message is chosen separately: the
  // document's own prompt first, then a default for the risk level.
  const askAi = async () => {
    const summary = actionHubSummary(result, t);
    const preview = negotiationPreview(result, t);
    const actions = nextActions(result, t);
    let initialMessage = '';
    const id = (documentId ?? '').trim();
    // An empty id means there is no document to ask for, so the lookup is skipped and the message
    // stays empty for the default below.
    if (id !== '') {
      try {
        const document = await store.get(documentRepositoryProvider).getDocumentById(id);
        initialMessage = document.chatHandoffPrompt.trim();
      } catch {
        // The risk-aware default below is used instead.
      }
    }
    // Covers three cases at once: no id, a failed lookup, and a document whose prompt is blank
    // after trimming. A risk level of "HIGH" selects the critical prompt, "medium" its own, and
    // anything else the safe one.
    if (initialMessage === '') initialMessage = t(chatPromptKey(result.summary.riskLevel));
    // The user may leave while the document is being fetched. Without this check the chat would be
    // pushed on top of whatever screen they went to.
    if (!mounted.current) return;
    void navigator.pushNamed('/chat/ai', {
      documentId,
      documentContext: chatContext(documentId, summary, preview, actions),
      initialMessage,
      openDetail: true,
    });
  };

  // Hands the on-screen preview to the letter helper together with the trimmed id, and copies the
  // string that comes back. The copied text can therefore differ from the preview shown in the
  // hub.
  const copyDraft = async () => {
    const text = await negotiationLetterOrPreview(
      store.get(documentRepositoryProvider),
      (documentId ?? '').trim(),
      negotiationPreview(result, t),
    );
    // Awaited before the snackbar is set, so the confirmation appears only after the clipboard
    // call has completed. The copy goes ahead even if the user has left; only the state update
    // depends on the screen still being mounted.
    await store.get(clipboardProvider).setText(text);
    if (mounted.current) setSnack(t('payslipAnalysis.agentic.copiedDraft'));
  };

  return page(
    <ResultView
      result={result}
      t={t}
      onBack={() => navigator.pop()}
      onAskAi={() => void askAi()}
      onCopyDraft={() => void copyDraft()}
    />,
  );
}

/**
 * Lays out a finished result and keeps no state of its own. Navigation, chat and clipboard work
 * stay with the parent, which owns the store and the mounted check, and arrive here as callbacks.
 */
function ResultView(props: {
  result: PayslipAnalysisResult;
  t: Translate;
  onBack: () => void;
  onAskAi: () => void;
  onCopyDraft: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const { result, t } = props;
  const theme = useTheme();
  const { summary } = result;
  // One colour for the risk chip, the confidence chip, the shield and the score. It follows the
  // risk level alone, so a low confidence or a high score does not change it.
  const risk = riskColor(summary.riskLevel, tokens);
  // The net part of the ratio bar in thousandths, used directly as a flex value, with 1000 minus
  // it for the rest. Net 234,567 of gross 300,000 gives 781 and 219. The helper holds it between 0
  // and 1000, so neither part becomes negative, and returns 500 for an even split when no ratio
  // can be worked out.
  const weight = payRatioWeight(summary);
  // Kept as an array so that individual cards can spread it and add row or tile styles. The
  // colours come from the theme at render time, which is why they are not in the static style
  // sheet.
  const card = [
    styles.card,
    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
  ];
  // Besides captions, this marks amounts that were not read: a null gross, net or deduction figure
  // takes this colour. An amount of 0 counts as read and keeps its normal colour.
  const muted = { color: theme.colors.onSurfaceVariant };
  const notRead = t('payslipAnalysis.notRead');

  // The title bar sits outside the scroll view, so the back button and risk chip stay in place
  // while the cards move. Findings, anomalies and fields are keyed by their index, which is enough
  // because their rows hold no state. The help card appears only when at least one of gross, net
  // and deductions is null.
  return (
    <View style={styles.page} testID="payslip-result">
      <View style={styles.titleBar}>
        <IconButton
          icon="arrow-left"
          onPress={props.onBack}
          accessibilityLabel={t('payslipAnalysis.goBack')}
        />
        <Text variant="titleLarge" style={styles.flex}>
          {t('payslipAnalysis.headerTitle')}
        </Text>
        <Chip color={risk} testID="payslip-risk-chip">
          {t('payslipAnalysis.riskChip', { level: summary.riskLevel.toUpperCase() })}
        </Chip>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={card}>
          <View style={styles.row}>
            <View style={styles.flex}>
              <Text variant="titleMedium">{t('payslipAnalysis.overviewTitle')}</Text>
              <Text variant="bodySmall" style={muted}>
                {t('payslipAnalysis.overviewSubtitle')}
              </Text>
            </View>
            <Chip color={risk}>
              {confidenceChipText(summary.confidence, t('payslipAnalysis.confidence'))}
            </Chip>
          </View>
          <View style={[styles.row, styles.spaced]}>
            <Text variant="bodyMedium" style={styles.flex}>
              {t('payslipAnalysis.netGrossRatio')}
            </Text>
            <Text variant="bodyMedium" testID="payslip-ratio">
              {payRatioText(summary, t('payslipAnalysis.netTakeHome'))}
            </Text>
          </View>
          <View style={styles.ratioBar} testID="payslip-ratio-bar">
            <View
              style={{ flex: weight, backgroundColor: tokens.analysis.gross }}
              testID={`ratio-net-${weight}`}
            />
            <View
              style={{ flex: 1000 - weight, backgroundColor: tokens.analysis.ratioTrack }}
              testID={`ratio-rest-${1000 - weight}`}
            />
          </View>
        </View>

        <ActionHub result={result} t={t} onAskAi={props.onAskAi} onCopyDraft={props.onCopyDraft} />

        <View style={styles.row}>
          <View style={[...card, styles.flex, styles.tile]}>
            <Text variant="bodySmall" style={muted}>
              {t('payslipAnalysis.totalGrossPay')}
            </Text>
            <Text
              variant="titleLarge"
              style={{ color: summary.grossPay === null ? muted.color : tokens.analysis.gross }}
              testID="payslip-gross"
            >
              {amountText(summary.grossPay, notRead)}
            </Text>
          </View>
          <View style={[...card, styles.flex, styles.tile]}>
            <Text variant="bodySmall" style={muted}>
              {asHeading(t('payslipAnalysis.netTakeHome'))}
            </Text>
            <Text
              variant="titleLarge"
              style={{ color: summary.netPay === null ? muted.color : tokens.analysis.net }}
              testID="payslip-net"
            >
              {amountText(summary.netPay, notRead)}
            </Text>
          </View>
        </View>

        <View style={[...card, styles.row]}>
          <View style={styles.flex}>
            <Text variant="bodySmall" style={muted}>
              {t('payslipAnalysis.totalDeductions')}
            </Text>
            <Text
              variant="titleMedium"
              style={summary.totalDeductions === null ? muted : undefined}
              testID="payslip-deductions"
            >
              {amountText(summary.totalDeductions, notRead)}
            </Text>
          </View>
          <MaterialCommunityIcons name="shield-check-outline" size={22} color={risk} />
          <Text variant="titleMedium" style={{ color: risk }}>{`${summary.riskScore}/100`}</Text>
        </View>

        {hasUnreadAmount(summary) ? (
          <View style={[...card, styles.row]} testID="payslip-not-read-help">
            <MaterialCommunityIcons name="file-search-outline" size={22} color={muted.color} />
            <Text variant="bodyMedium" style={styles.flex}>
              {t('payslipAnalysis.notReadHelp')}
            </Text>
          </View>
        ) : null}

        <Section
          title={t('payslipAnalysis.complianceFindings')}
          count={result.findings.length}
          empty={t('payslipAnalysis.noComplianceFindings')}
          style={card}
        >
          {result.findings.map((finding, index) => (
            <ColouredBox key={`finding-${index}`} color={severityColor(finding.severity, tokens)}>
              <View style={styles.row}>
                <Text variant="titleSmall" style={styles.flex}>
                  {finding.title}
                </Text>
                <Text variant="labelSmall" style={{ color: severityColor(finding.severity, tokens) }}>
                  {finding.severity.toUpperCase()}
                </Text>
              </View>
              <Text variant="bodySmall">{finding.description}</Text>
            </ColouredBox>
          ))}
        </Section>

        <Section
          title={t('payslipAnalysis.anomalies')}
          count={result.anomalies.length}
          empty={t('payslipAnalysis.noAnomalies')}
          style={card}
        >
          {result.anomalies.map((anomaly, index) => (
            <ColouredBox key={`anomaly-${index}`} color={severityColor(anomaly.severity, tokens)}>
              <View style={styles.row}>
                <View style={styles.flex}>
                  <Text variant="titleSmall">{anomaly.type}</Text>
                  <Text variant="bodySmall">{anomaly.description}</Text>
                </View>
                <Text variant="titleSmall" style={{ color: severityColor(anomaly.severity, tokens) }}>
                  {deltaPercentText(anomaly.deltaPercent)}
                </Text>
              </View>
            </ColouredBox>
          ))}
        </Section>

        <Section
          title={t('payslipAnalysis.extractedFields')}
          count={result.fields.length}
          empty={t('payslipAnalysis.noExtractedFields')}
          style={card}
        >
          {result.fields.slice(0, SHOWN_FIELDS).map((field, index) => (
            <View key={`field-${index}`} style={[styles.row, styles.fieldRow]} testID="payslip-field">
              <Text variant="bodyMedium" style={styles.flex}>
                {field.key}
              </Text>
              <Text variant="bodyMedium">{field.displayValue}</Text>
            </View>
          ))}
        </Section>

        <View style={card}>
          <View style={styles.row}>
            <Text variant="titleMedium" style={styles.flex}>
              {t('payslipAnalysis.tokenUsage')}
            </Text>
            <Text variant="labelMedium" style={muted}>
              {t(result.tokenUsage.cacheHit ? 'payslipAnalysis.cacheHit' : 'payslipAnalysis.live')}
            </Text>
          </View>
          {(
            [
              ['payslipAnalysis.input', result.tokenUsage.input],
              ['payslipAnalysis.output', result.tokenUsage.output],
              ['payslipAnalysis.total', result.tokenUsage.total],
            ] as const
          ).map(([key, count]) => (
            <View key={key} style={[styles.row, styles.fieldRow]}>
              <Text variant="bodyMedium" style={styles.flex}>
                {t(key)}
              </Text>
              <Text variant="bodyMedium">{String(count)}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the summary, the negotiation preview and the suggested steps above the two buttons. The
 * texts are worked out from the result on each render, with the same helpers the parent's handlers
 * call.
 */
function ActionHub(props: {
  result: PayslipAnalysisResult;
  t: Translate;
  onAskAi: () => void;
  onCopyDraft: () => void;
}): ReactElement {
  const { result, t } = props;
  const theme = useTheme();
  // At most three trimmed, distinct strings, and that distinctness is what lets each action serve
  // as its own React key below. The list is empty when the gathered entries are all blank, and the
  // heading is then left out with the rows.
  const actions = nextActions(result, t);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary },
      ]}
      testID="payslip-action-hub"
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name="lightning-bolt" size={22} color={theme.colors.primary} />
        <View style={styles.flex}>
          <Text variant="titleMedium">{t('payslipAnalysis.agentic.title')}</Text>
          <Text variant="bodySmall">{t('payslipAnalysis.agentic.subtitle')}</Text>
        </View>
      </View>
      <Text variant="bodyMedium" style={styles.spaced} testID="payslip-hub-summary">
        {actionHubSummary(result, t)}
      </Text>
      <Text variant="labelLarge" style={styles.spaced}>
        {t('payslipAnalysis.agentic.negotiationPreview')}
      </Text>
      <View style={[styles.previewBox, { backgroundColor: theme.colors.surface }]}>
        <Text variant="bodySmall" testID="payslip-hub-preview">
          {negotiationPreview(result, t)}
        </Text>
      </View>
      {actions.length > 0 ? (
        <>
          <Text variant="labelLarge" style={styles.spaced}>
            {t('payslipAnalysis.agentic.nextActions')}
          </Text>
          {actions.map((action) => (
            <View key={action} style={styles.row} testID="payslip-next-action">
              <MaterialCommunityIcons name="arrow-right" size={14} color={theme.colors.primary} />
              <Text variant="bodySmall" style={styles.flex}>
                {action}
              </Text>
            </View>
          ))}
        </>
      ) : null}
      <View style={[styles.row, styles.spaced]}>
        <Button mode="contained" icon="robot-outline" onPress={props.onAskAi} style={styles.flex}>
          {t('payslipAnalysis.agentic.askAi')}
        </Button>
        <Button mode="outlined" icon="content-copy" onPress={props.onCopyDraft} style={styles.flex}>
          {t('payslipAnalysis.agentic.copyDraft')}
        </Button>
      </View>
    </View>
  );
}

/**
 * A titled card that shows either its children or the empty text. The count is passed separately
 * because it decides between the two and may be larger than the number of rows given, as with the
 * shortened field list.
 */
function Section(props: {
  title: string;
  count: number;
  empty: string;
  style: object;
  children: React.ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={props.style}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.flex}>
          {props.title}
        </Text>
        {props.count > 0 ? <Text variant="labelLarge">{String(props.count)}</Text> : null}
      </View>
      {props.count > 0 ? (
        props.children
      ) : (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {props.empty}
        </Text>
      )}
    </View>
  );
}

/**
 * Builds the tinted fill by appending two hex digits of alpha to the border colour: 14 is 20 of
 * 255, about 8% opacity. The colour must therefore be in six-digit form, so "#112233" becomes
 * "#11223314"; a named or rgb() colour would give an invalid string.
 */
function ColouredBox({ color, children }: { color: string; children: React.ReactNode }): ReactElement {
  return (
    <View style={[styles.colouredBox, { borderColor: color, backgroundColor: `${color}14` }]}>
      {children}
    </View>
  );
}

/**
 * Uses the same alpha suffix as the coloured box, slightly stronger: 1A is 26 of 255, about 10%.
 * It needs a six-digit hex colour too.
 */
function Chip({
  color,
  children,
  testID,
}: {
  color: string;
  children: string;
  testID?: string;
}): ReactElement {
  return (
    <View style={[styles.chip, { borderColor: color, backgroundColor: `${color}1A` }]} testID={testID}>
      <Text variant="labelSmall" style={{ color }}>
        {children}
      </Text>
    </View>
  );
}

/**
 * Holds only values that do not depend on the theme. The ratio bar hides its overflow so that the
 * square inner segments are clipped to the rounded ends, and the chip's oversized radius gives it
 * fully round sides at any text height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centeredText: { textAlign: 'center' },
  errorButton: { alignSelf: 'stretch' },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, paddingTop: 8 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8 },
  tile: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spaced: { marginTop: 4 },
  ratioBar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden' },
  previewBox: { borderRadius: 12, padding: 12 },
  colouredBox: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 4 },
  fieldRow: { paddingVertical: 4 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
});
