/*
 * Shows the analysis of one residence document, choosing between a loading view, an error view and
 * the data view from the state of the polling hook. The finished document is reduced to plain
 * facts and risk evidence, from which a single view object is built per render. That object feeds
 * the cards, the action hub, the copied report and the chat context, which is why they agree on
 * dates and day counts. Navigation, clipboard and repository calls stay in the screen component,
 * while the components below it only draw and call back.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useStore } from 'jotai';
import React, { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, PaperProvider, ProgressBar, Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { clipboardProvider } from '@/core/platform/clipboard_provider';
import { RedFlagSeverity, RiskLevel, type Document } from '@/domain/entities/document';
import { AnalysisLoadingView } from '@/presentation/components/analysis_state_views';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { negotiationLetterOrPreview } from '@/presentation/components/negotiation_letter';
import { useLeaveForTab } from '@/presentation/components/use_leave_for_tab';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { documentRepositoryProvider } from '@/presentation/providers/document_providers';
import { lightTheme } from '@/core/theme/app_theme';
import { VISA_MAX_POLLS, useVisaDocument } from './use_visa_document';
import {
  buildVisaView,
  daysLeftText,
  resolveVisaChatPrompt,
  resolveVisaNextActions,
  resolveVisaPreview,
  resolveVisaSummary,
  visaChatContext,
  visaShareReport,
  type Translate,
  type VisaDocumentFacts,
  type VisaView,
} from './visa_analysis_texts';
import type { VisaRiskEvidence } from './visa_insights';
import { useAppDimensions } from '@/core/theme/app_width';

export interface VisaAnalysisScreenProps {
  /**
   * Read once, when the screen mounts. Passing another id to a mounted screen loads nothing new,
   * so a different document needs a new screen. Undefined or blank leads to the upload screen.
   */
  documentId?: string;
}

/**
 * Used both for the highlighted tab and for the handler that leaves this tab, so the two cannot
 * drift apart.
 */
const NAV_SLOT = 2;
/**
 * Caps the content column and also enters the side-by-side decision. Lowering it below
 * SIDE_BY_SIDE_WIDTH would keep the cards stacked at all window sizes.
 */
const MAX_CONTENT_WIDTH = 880;
const SIDE_BY_SIDE_WIDTH = 680;
/**
 * Taken from the light theme directly, matching the PaperProvider in the screen, which gives
 * Paper's components the same theme.
 */
const colors = lightTheme.colors;

/**
 * Copies the fields the text builders need, so they do not depend on the entity. The red flags are
 * passed on as a count of the full list: with five flags the texts get 5, although the notices
 * card shows two rows.
 */
function factsOf(document: Document): VisaDocumentFacts {
  return {
    id: document.id,
    title: document.title,
    ocrText: document.ocrText,
    ocrConfidence: document.ocrConfidence,
    analysisSummary: document.analysisSummary,
    negotiationPreview: document.negotiationPreview,
    nextActions: document.nextActions,
    chatHandoffPrompt: document.chatHandoffPrompt,
    redFlagCount: document.redFlags.length,
  };
}

/**
 * Turns the lists into four yes/no answers. A null document or empty lists give false for all
 * four. One warning flag sets only hasAnyRedFlag, while a critical one sets hasCriticalRedFlag as
 * well. The clause answers are independent, so a danger clause does not imply a caution clause.
 */
function evidenceOf(document: Document | null): VisaRiskEvidence {
  const redFlags = document?.redFlags ?? [];
  const clauses = document?.clauses ?? [];
  return {
    hasCriticalRedFlag: redFlags.some((flag) => flag.severity === RedFlagSeverity.critical),
    hasAnyRedFlag: redFlags.length > 0,
    hasDangerClause: clauses.some((clause) => clause.riskLevel === RiskLevel.danger),
    hasCautionClause: clauses.some((clause) => clause.riskLevel === RiskLevel.caution),
  };
}

/** The facts, validity and risk of one residence document, with the backend's analysis. */
export function VisaAnalysisScreen({ documentId }: VisaAnalysisScreenProps): ReactElement {
  const store = useStore();
  // The initializer runs on the first render only, so the hook and the draft request share one
  // repository for the life of the screen. store.get reads the value without subscribing to later
  // changes.
  const [repository] = useState(() => store.get(documentRepositoryProvider));
  const navigator = useNavigator();
  // Runs when the id is missing or blank. It replaces the screen instead of pushing on top of it,
  // so going back does not return to a screen that has nothing to load. The hook calls the latest
  // version of this callback, so a new function on each render does no harm.
  const state = useVisaDocument(repository, documentId, () => {
    void navigator.pushReplacementNamed('/visa/upload');
  });
  const { t } = useTexts();
  const onNavTap = useLeaveForTab(NAV_SLOT);
  // Needed by copyDraft, which can finish after the user has left.
  const mounted = useMountedRef();
  // Holds the message itself; null means the snackbar is hidden.
  const [snack, setSnack] = useState<string | null>(null);

  let content: ReactElement;
  // Loading is tested first, so it also covers the moment before a missing id redirects. It stays
  // true while a document is being polled, although the hook already holds that unfinished
  // document.
  if (state.loading) {
    content = (
      <AnalysisLoadingView
        testID="visa-loading"
        title={t('visaAnalysis.loadingTitle')}
        subtitle={t('visaAnalysis.loadingProgress', {
          current: state.pollsSent,
          max: String(VISA_MAX_POLLS),
        })}
      />
    );
  } else if (state.error) {
    // An error takes precedence over a document. After a timeout or a failed poll the hook still
    // holds the last document, but this view is shown instead. The key and arguments come from the
    // hook and are translated here, so the message follows the current language.
    content = (
      <LoadFailureView
        icon="alert-circle-outline"
        testID="visa-error"
        iconColor={colors.error}
        title={t('visaAnalysis.failedTitle')}
        message={t(state.error.key, state.error.args)}
      >
        <Button mode="outlined" icon="arrow-left" onPress={() => navigator.pop()}>
          {t('visaAnalysis.goBack')}
        </Button>
      </LoadFailureView>
    );
  } else {
    // The hook ends loading without an error only together with a document, so the null checks
    // below serve the type rather than a state the user reaches.
    const document = state.document;
    // The current time is read once per render and handed in, so the validity, the day count and
    // the texts derived from them all refer to the same moment.
    const view = buildVisaView(document ? factsOf(document) : null, evidenceOf(document), new Date(), t);

    // Built from the same view as the cards, so the copied day count equals the one on screen.
    const share = () => {
      void store.get(clipboardProvider).setText(visaShareReport(view));
      setSnack(t('visaAnalysis.copiedToClipboard'));
    };

    // The facts and the view travel as text in the route argument, together with the document id,
    // so the first message and its context match what this screen shows.
    const askAi = () => {
      if (!document) return;
      const facts = factsOf(document);
      void navigator.pushNamed('/chat/ai', {
        documentId: document.id,
        documentContext: visaChatContext(facts, view, t),
        initialMessage: resolveVisaChatPrompt(facts, view, t),
        openDetail: true,
      });
    };

    // Asks for the letter at the moment of the press and hands over the preview shown in the hub
    // along with the request. The clipboard is written even if the screen has closed meanwhile.
    const copyDraft = async () => {
      if (!document) return;
      const text = await negotiationLetterOrPreview(
        repository,
        document.id,
        resolveVisaPreview(factsOf(document), view, t),
      );
      await store.get(clipboardProvider).setText(text);
      // Comes after two awaits, so the screen may be gone by now; the check avoids setting state
      // on an unmounted component. The message appears after the write has finished.
      if (mounted.current) setSnack(t('visaAnalysis.agentic.copiedDraft'));
    };

    // The callbacks that start async work are wrapped with void, because the buttons expect
    // handlers without a result and nothing here waits for the promise.
    content = (
      <DataView
        document={document}
        view={view}
        t={t}
        onHistory={() => void navigator.pushNamed('/home/history')}
        onShare={share}
        onAskAi={askAi}
        onCopyDraft={() => void copyDraft()}
        onUploadAgain={() => void navigator.pushReplacementNamed('/visa/upload')}
      />
    );
  }

  // The navigation bar and the snackbar sit outside the content, so the user can switch tabs while
  // loading or after an error too. The snackbar needs a child even when hidden, hence the empty
  // text for null.
  return (
    <PaperProvider theme={lightTheme}>
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        <View style={styles.page}>{content}</View>
        <CustomBottomNavBar currentIndex={NAV_SLOT} onTap={onNavTap} />
        <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={2000}>
          {snack ?? ''}
        </Snackbar>
      </View>
    </PaperProvider>
  );
}

/**
 * Draws either the "no details" card or the full analysis, depending on view.hasDetails. The title
 * bar is outside that choice, so history and share are offered in both cases. It keeps no state of
 * its own.
 */
function DataView(props: {
  document: Document | null;
  view: VisaView;
  t: Translate;
  onHistory: () => void;
  onShare: () => void;
  onAskAi: () => void;
  onCopyDraft: () => void;
  onUploadAgain: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const { document, view, t } = props;
  const window = useAppDimensions();
  // Compares the window width, not the space left inside the padding. At 679 the cards stack; at
  // 680 they share a row of 648 after 16 of padding on each side, which is 320 per card after the
  // gap of 8. At 1200 the cap gives 880, still a row.
  const sideBySide = Math.min(window.width, MAX_CONTENT_WIDTH) >= SIDE_BY_SIDE_WIDTH;
  const muted = { color: colors.onSurfaceVariant };
  // An array, because some cards spread it to append another style. Turning it into a plain object
  // would break those spreads.
  const card = [styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }];

  // Looks up the chip's text and colour by validity. A new validity value needs an entry here,
  // since the chip reads key and color from the result without a check. The same value ends up in
  // the chip's test id.
  const validityChip = {
    active: { key: 'visaAnalysis.active', color: tokens.analysis.validityActive },
    expired: { key: 'visaAnalysis.expired', color: tokens.analysis.noticeCritical },
    unknown: { key: 'visaAnalysis.validityUnknown', color: tokens.analysis.validityUnknown },
  }[view.validity];

  // Takes flex only in the row layout, where it makes both cards equally wide. In the column
  // layout each card keeps the height of its content.
  const typeCard = (
    <View style={[...card, sideBySide ? styles.flex : null]} testID="visa-type-card">
      <View
        style={[styles.chip, { borderColor: validityChip.color }]}
        testID={`visa-validity-${view.validity}`}
      >
        <Text variant="labelSmall" style={{ color: validityChip.color }}>
          {t(validityChip.key)}
        </Text>
      </View>
      <Text variant="labelMedium" style={muted}>
        {t('visaAnalysis.visaType')}
      </Text>
      <Text variant="headlineSmall" testID="visa-type">
        {view.insights.visaType}
      </Text>
      <Text variant="bodySmall" style={muted}>
        {t('visaAnalysis.residenceStatus')}
      </Text>
    </View>
  );

  // The bar measures the days left against one year and is clamped to the range 0 to 1. 200 days
  // fill about 0.55 of it, 400 days would give 1.1 and are held at 1, and an unreadable date
  // counts as 0, so the bar is empty while the number shows a dash.
  const expiryCard = (
    <View style={[...card, sideBySide ? styles.flex : null]} testID="visa-expiry-card">
      <View style={styles.row}>
        <Text variant="displaySmall" testID="visa-days-left">
          {daysLeftText(view)}
        </Text>
        <Text variant="labelLarge" style={muted}>
          {t('visaAnalysis.daysLeft')}
        </Text>
      </View>
      <Text variant="labelMedium" style={muted}>
        {t('visaAnalysis.expiresOn')}
      </Text>
      <Text variant="titleMedium" testID="visa-expiry-date">
        {view.displayDate}
      </Text>
      <ProgressBar progress={Math.min(1, Math.max(0, (view.daysLeft ?? 0) / 365))} testID="visa-days-bar" />
    </View>
  );

  // The first three clauses and the first two flags, in the order the document lists them. They
  // are not sorted by severity, so a critical flag in third place is not drawn here, though it
  // still counts in the evidence and the totals.
  const clauses = document?.clauses.slice(0, 3) ?? [];
  const redFlags = document?.redFlags.slice(0, 2) ?? [];

  // A clause whose text or explanation is blank, spaces included, gets a fallback sentence, so no
  // row has an empty line. Empty lists get a sentence of their own instead of an empty card.
  return (
    <View style={styles.page} testID="visa-data">
      <View style={styles.titleBar}>
        <MaterialCommunityIcons name="line-scan" size={24} color={colors.primary} />
        <Text variant="titleLarge" style={[styles.flex, { color: colors.primary }]}>
          Velmora AI
        </Text>
        <IconButton icon="history" onPress={props.onHistory} accessibilityLabel={t('visaAnalysis.history')} />
        <IconButton
          icon="share-variant"
          onPress={props.onShare}
          accessibilityLabel={t('visaAnalysis.share')}
        />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {view.hasDetails ? null : (
          <View style={styles.content}>
            <View style={card} testID="visa-no-details">
              <MaterialCommunityIcons name="card-search-outline" size={32} color={colors.primary} />
              <Text variant="headlineSmall">{t('visaAnalysis.noDetailsTitle')}</Text>
              <Text variant="bodyMedium" style={muted}>
                {t('visaAnalysis.noDetailsText')}
              </Text>
              <Button mode="contained" icon="camera" onPress={props.onUploadAgain} testID="visa-upload-again">
                {t('visaAnalysis.uploadAgain')}
              </Button>
            </View>
          </View>
        )}
        {view.hasDetails ? (
          <View style={styles.content}>
            <Text variant="labelLarge" style={{ color: colors.primary }}>
              {t('visaAnalysis.analysisComplete')}
            </Text>
            <Text variant="headlineSmall">{t('visaAnalysis.verificationTitle')}</Text>
            <Text variant="bodyMedium" style={muted}>
              {t('visaAnalysis.verificationDescription')}
            </Text>

            <View
              style={sideBySide ? styles.row : styles.column}
              testID={sideBySide ? 'visa-cards-row' : 'visa-cards-column'}
            >
              {typeCard}
              {expiryCard}
            </View>

            {document ? (
              <ActionHub
                document={document}
                view={view}
                t={t}
                onAskAi={props.onAskAi}
                onCopyDraft={props.onCopyDraft}
              />
            ) : null}

            <View style={card}>
              <Text variant="titleMedium">{t('visaAnalysis.aiBreakdown')}</Text>
              {clauses.length === 0 ? (
                <Text variant="bodySmall" style={muted}>
                  {t('visaAnalysis.noBreakdown')}
                </Text>
              ) : (
                clauses.map((clause, index) => (
                  <View key={`clause-${index}`} style={styles.breakdownRow} testID="visa-breakdown-row">
                    <Text variant="labelSmall" style={muted}>
                      {clause.title.toUpperCase()}
                    </Text>
                    <Text variant="bodyMedium">
                      {clause.originalText.trim() !== ''
                        ? clause.originalText
                        : t('visaAnalysis.verifiedFromOcr')}
                    </Text>
                    <Text variant="bodySmall" style={muted}>
                      {clause.explanation.trim() !== ''
                        ? clause.explanation
                        : t('visaAnalysis.clauseChecked')}
                    </Text>
                  </View>
                ))
              )}
            </View>

            <View style={card}>
              <Text variant="titleMedium">{t('visaAnalysis.importantNotices')}</Text>
              {redFlags.length === 0 ? (
                <Text variant="bodySmall" style={muted}>
                  {t('visaAnalysis.noNotices')}
                </Text>
              ) : (
                redFlags.map((flag, index) => (
                  <View key={`notice-${index}`} style={styles.row} testID="visa-notice-row">
                    <View
                      style={[
                        styles.dot,
                        {
                          backgroundColor:
                            flag.severity === RedFlagSeverity.critical
                              ? tokens.analysis.noticeCritical
                              : tokens.analysis.noticeWarning,
                        },
                      ]}
                    />
                    <Text variant="bodyMedium" style={styles.flex}>
                      {flag.description}
                    </Text>
                    <Text variant="labelMedium" style={{ color: colors.primary }}>
                      {t('visaAnalysis.details')}
                    </Text>
                  </View>
                ))
              )}
            </View>

            <View style={[styles.pictureCard, { backgroundColor: colors.primary }]}>
              <MaterialCommunityIcons name="image-filter-hdr" size={56} color={colors.onPrimary} />
              <Text variant="titleMedium" style={{ color: colors.onPrimary }}>
                {t('visaAnalysis.livingInJapan')}
              </Text>
              <Text variant="bodySmall" style={{ color: colors.onPrimary }}>
                {t('visaAnalysis.journeySecure')}
              </Text>
            </View>

            <View style={[...card, styles.row]}>
              {(
                [
                  ['visaAnalysis.visaNo', view.insights.visaNumber, 'visa-number'],
                  ['visaAnalysis.passport', view.insights.passportNumber, 'visa-passport'],
                  ['visaAnalysis.confidence', view.confidence, 'visa-confidence'],
                ] as const
              ).map(([label, value, testID]) => (
                <View key={label} style={styles.flex}>
                  <Text variant="labelSmall" style={muted}>
                    {t(label).toUpperCase()}
                  </Text>
                  <Text variant="titleSmall" testID={testID}>
                    {value}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the summary, the draft preview and the next actions for a document that exists; the caller
 * leaves the hub out for null.
 */
function ActionHub(props: {
  document: Document;
  view: VisaView;
  t: Translate;
  onAskAi: () => void;
  onCopyDraft: () => void;
}): ReactElement {
  const { view, t } = props;
  // Derived again from the document rather than passed in. The screen builds its facts with the
  // same function, so the preview drawn here is the same text that copyDraft hands over.
  const facts = factsOf(props.document);
  // An empty list hides the heading as well as the rows.
  const actions = resolveVisaNextActions(facts, view, t);
  return (
    <View
      style={[styles.card, { backgroundColor: colors.primaryContainer, borderColor: colors.primary }]}
      testID="visa-action-hub"
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name="creation" size={22} color={colors.primary} />
        <View style={styles.flex}>
          <Text variant="titleMedium">{t('visaAnalysis.agentic.title')}</Text>
          <Text variant="bodySmall">{t('visaAnalysis.agentic.subtitle')}</Text>
        </View>
      </View>
      <Text variant="bodyMedium" testID="visa-hub-summary">
        {resolveVisaSummary(facts, view, t)}
      </Text>
      <Text variant="labelLarge">{t('visaAnalysis.agentic.negotiationPreview')}</Text>
      <View style={[styles.previewBox, { backgroundColor: colors.surface }]}>
        <Text variant="bodySmall" testID="visa-hub-preview">
          {resolveVisaPreview(facts, view, t)}
        </Text>
      </View>
      {actions.length > 0 ? (
        <>
          <Text variant="labelLarge">{t('visaAnalysis.agentic.nextActions')}</Text>
          {actions.map((action, index) => (
            <View key={`action-${index}`} style={styles.row} testID="visa-next-action">
              <MaterialCommunityIcons name="arrow-right" size={14} color={colors.primary} />
              <Text variant="bodySmall" style={styles.flex}>
                {action}
              </Text>
            </View>
          ))}
        </>
      ) : null}
      <View style={styles.row}>
        <Button mode="contained" icon="robot-outline" onPress={props.onAskAi} style={styles.flex}>
          {t('visaAnalysis.agentic.askAi')}
        </Button>
        <Button mode="outlined" icon="content-copy" onPress={props.onCopyDraft} style={styles.flex}>
          {t('visaAnalysis.agentic.copyDraft')}
        </Button>
      </View>
    </View>
  );
}

/**
 * `page` is used for the outer view and for the content inside it, so the content fills the height
 * and pushes the navigation bar to the bottom. `scroll` centres its child, which matters once the
 * window is wider than the cap in `content`. The chip's alignSelf keeps it as narrow as its text
 * instead of stretching across the card, and the dot is round because its radius is half its side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingTop: 8 },
  scroll: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { gap: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  breakdownRow: { gap: 2, paddingVertical: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  pictureCard: { borderRadius: 20, padding: 24, alignItems: 'center', gap: 6 },
  previewBox: { borderRadius: 12, padding: 12 },
});
