/*
 * Draws a fixed sample of an analysed contract: a confidence card, two info tiles, one card per
 * sample clause and a bottom bar. Nothing is loaded. The clause quotes are constants here and
 * nearly all other wording comes from localization, so the documentId passed in does not change
 * what is shown. That id only travels on to the escalation form, which is reached from the
 * overflow menu or from the button on a danger card. Both ways end in the same helper, which
 * builds the route arguments and pushes the route. The one piece of state is whether the menu is
 * open.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Menu, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { CustomBottomNavBar, NO_NAV_SLOT } from '@/presentation/components/custom_bottom_nav_bar';
import { OverflowMenu } from '@/presentation/components/overflow_menu';

/**
 * The id is optional and is used only for the escalation arguments. The header shows
 * SAMPLE_DOCUMENT_ID even when a different id is given here.
 */
export interface AnalysisResultImprovedScreenProps {
  documentId?: string;
}

/** The id and the confidence the sample shows, whatever it was opened with. */
export const SAMPLE_DOCUMENT_ID = 'VL-8829';
/**
 * A fraction from 0 to 1, not a percentage. At 0.98 the ring's dash is shifted back by 1 - 0.98 =
 * 0.02 of the circumference.
 */
const SAMPLE_CONFIDENCE = 0.98;

/**
 * The values double as keys into tokens.riskCard, so a further level needs a colour set there as
 * well. 'danger' also switches on the help icon and the report button of a clause card.
 */
type Risk = 'safe' | 'caution' | 'danger';

/**
 * One clause card. Only the quote is stored as text; the tag, status and analysis wording are
 * looked up from the name when the card is drawn.
 */
export interface SampleClause {
  /**
   * Part of the localization key, as in documentAnalysisImproved.clauses.salary.tag, so renaming a
   * value means renaming its texts too. It also serves as the React key and in the testID, and
   * 'salary' adds the breakdown table.
   */
  name: 'workingHours' | 'salary' | 'personalDocs' | 'termination';
  risk: Risk;
  /**
   * Contract wording that is shown untranslated in whatever language the app runs. It is also
   * filled into the escalation description.
   */
  quote: string;
}

/**
 * The cards appear in this order. Names must stay unique because they are used as list keys. Just
 * one entry is a 'danger', so one report button appears; its testID is fixed, and a second danger
 * entry would repeat it.
 */
export const SAMPLE_CLAUSES: readonly SampleClause[] = [
  {
    name: 'workingHours',
    risk: 'safe',
    quote:
      '1日の労働時間は8時間、1週間の労働時間は40時間以内とする。時間外労働については25%の割増賃金を支払う。',
  },
  {
    name: 'salary',
    risk: 'safe',
    quote: '基本給: 200,000円。社会保険、住民税、寮費（30,000円）を控除するものとする。',
  },
  {
    name: 'personalDocs',
    risk: 'danger',
    quote: '管理上の理由により、パスポートは雇用主が保管するものとする。',
  },
  { name: 'termination', risk: 'caution', quote: '会社は、いつでも予告なく雇用を終了することができる。' },
];

/**
 * Both label and value are localization keys, amounts included, so a figure is changed in the
 * texts and not here. The amber flag draws the value in the caution accent colour, which sets the
 * two deductions apart from the base salary.
 */
const SALARY_ROWS: readonly { label: string; value: string; amber: boolean }[] = [
  {
    label: 'documentAnalysisImproved.salary.baseSalary',
    value: 'documentAnalysisImproved.salary.baseSalaryValue',
    amber: false,
  },
  {
    label: 'documentAnalysisImproved.salary.legalDeductions',
    value: 'documentAnalysisImproved.salary.legalDeductionsValue',
    amber: true,
  },
  {
    label: 'documentAnalysisImproved.salary.dormitoryFee',
    value: 'documentAnalysisImproved.salary.dormitoryFeeValue',
    amber: true,
  },
];

/** The map the escalation form is opened with. */
export function sampleEscalationArgs(
  documentId: string | undefined,
  prefillTitle: string,
  prefillDescription: string,
): Record<string, unknown> {
  // The trim only decides whether the id counts as blank; the id itself is passed on unchanged. So
  // undefined, '' and '  ' all give an empty documentIds list, while ' A1 ' gives [' A1 '] with
  // its spaces. No red flags are ever preselected, and the recipient is the same for both callers.
  return {
    documentIds: typeof documentId === 'string' && documentId.trim() !== '' ? [documentId] : [],
    redFlagIds: [],
    prefillTitle,
    prefillDescription,
    preferredRecipient: 'ngo',
  };
}

/** A fixed demonstration of a contract result, with the hand-off to the escalation form. */
export function AnalysisResultImprovedScreen({
  documentId,
}: AnalysisResultImprovedScreenProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const navigator = useNavigator();
  // The menu is controlled from here: it opens through its anchor button and stays open until a
  // handler sets this back to false, so each menu item has to do that itself.
  const [menuOpen, setMenuOpen] = useState(false);

  // These three colours are resolved once and handed down as props, so the tiles and clause cards
  // share them with the header.
  const text = tokens.text.primarySoft;
  const muted = tokens.text.muted;
  const surface = tokens.surface.card;

  // The single way to the escalation form, for the whole document as well as for one clause. It
  // sends the documentId prop, not the sample id in the header. The push is not awaited because
  // nothing here depends on what the form returns.
  const escalate = (title: string, description: string) => {
    void navigator.pushNamed('/escalation/initiation', sampleEscalationArgs(documentId, title, description));
  };

  // Builds the form's prefilled texts in the current language. The translated tag is read once and
  // used in both the title and the description, so the two name the clause alike. The description
  // also carries the original quote and the translated analysis, which lets it be read without
  // this screen.
  const reportClause = (clause: SampleClause) => {
    const tag = t(`documentAnalysisImproved.clauses.${clause.name}.tag`);
    escalate(
      t('documentAnalysisImproved.escalation.clauseRiskTitle', { title: tag }),
      t('documentAnalysisImproved.escalation.clauseRiskDescription', {
        title: tag,
        quote: clause.quote,
        analysis: t(`documentAnalysisImproved.clauses.${clause.name}.analysisText`),
      }),
    );
  };

  // The sticky index 0 refers to the ScrollView's first child, which is the title bar; a child
  // inserted before it would become the sticky one instead. The bottom bar is a sibling of the
  // ScrollView, so it stays in place while the content scrolls.
  return (
    <View style={[styles.root, { backgroundColor: tokens.surface.page }]}>
      <ScrollView stickyHeaderIndices={[0]} alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <View
          style={[
            styles.bar,
            {
              backgroundColor: tokens.surface.translucentBar,
              borderBottomColor: tokens.border.subtle,
            },
          ]}
        >
          <IconButton
            icon="arrow-left"
            iconColor={text}
            testID="demo-back"
            accessibilityLabel={t('common.back')}
            onPress={() => navigator.pop()}
          />
          <Text style={[styles.barTitle, { color: text }]} numberOfLines={1}>
            {t('documentAnalysisImproved.title')}
          </Text>
          <Text style={[styles.docId, { color: muted }]}>
            {t('documentAnalysisImproved.docId', { id: SAMPLE_DOCUMENT_ID })}
          </Text>
          <OverflowMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            anchor={
              <IconButton
                icon="dots-vertical"
                iconColor={text}
                testID="demo-menu"
                accessibilityLabel={t('documentAnalysisImproved.actions.more')}
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <Menu.Item
              leadingIcon="content-save"
              title={t('documentAnalysisImproved.actions.saveToCloud')}
              testID="demo-menu-save"
              onPress={() => setMenuOpen(false)}
            />
            <Divider />
            <Menu.Item
              leadingIcon="flag"
              title={t('documentAnalysisImproved.actions.reportIssue')}
              titleStyle={{ color: tokens.riskCard.danger.accent }}
              testID="demo-menu-report"
              onPress={() => {
                // Closed before the push, because this screen keeps its state beneath the form and
                // would otherwise show an open menu on return.
                setMenuOpen(false);
                // Reports the document as a whole: the texts are general and name no clause,
                // unlike those from reportClause.
                escalate(
                  t('documentAnalysisImproved.escalation.reviewTitle'),
                  t('documentAnalysisImproved.escalation.reviewDescription'),
                );
              }}
            />
          </OverflowMenu>
        </View>

        <View style={styles.content}>
          <View style={[styles.confidenceCard, { backgroundColor: surface }]}>
            <View style={styles.confidenceTexts}>
              <Text style={[styles.confidenceTitle, { color: text }]}>
                {t('documentAnalysisImproved.confidence.title')}
              </Text>
              <Text style={[styles.confidenceSubtitle, { color: muted }]}>
                {t('documentAnalysisImproved.confidence.subtitle')}
              </Text>
            </View>
            <ConfidenceRing value={SAMPLE_CONFIDENCE} track={tokens.border.default} text={text} />
          </View>

          <View style={styles.tiles}>
            <InfoTile
              icon="file-document"
              tint={tokens.brand.primary}
              label={t('documentAnalysisImproved.docInfo.documentType')}
              value={t('documentAnalysisImproved.docInfo.documentTypeValue')}
              surface={surface}
              text={text}
              muted={muted}
            />
            <InfoTile
              icon="translate"
              tint={tokens.riskCard.safe.accent}
              label={t('documentAnalysisImproved.docInfo.language')}
              value={t('documentAnalysisImproved.docInfo.languageValue')}
              surface={surface}
              text={text}
              muted={muted}
            />
          </View>

          <View style={styles.clauses}>
            {SAMPLE_CLAUSES.map((clause) => (
              <ClauseSample
                key={clause.name}
                clause={clause}
                text={text}
                muted={muted}
                onReport={() => reportClause(clause)}
              />
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={styles.navBar}>
        <CustomBottomNavBar
          currentIndex={NO_NAV_SLOT}
          onTap={(index) => {
            // Slot 0 goes back to the first screen of the stack. Taps on the other slots have no
            // effect here.
            if (index === 0) navigator.popToFirst();
          }}
        />
      </View>
    </View>
  );
}

/**
 * Draws two equal circles on top of each other: the full track first, then the progress arc. The
 * arc is one dash as long as the circumference, shifted back by the share that is not reached. SVG
 * circles start at three o'clock, so the rotation by -90 degrees makes the arc begin at the top.
 */
function ConfidenceRing({
  value,
  track,
  text,
}: {
  /**
   * Expected between 0 and 1: 0 shifts the dash by the whole circumference and 1 by nothing, which
   * closes the ring.
   */
  value: number;
  track: string;
  text: string;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // Has to match the 80 by 80 box of the ring style, since the text is centred in that box and not
  // in the drawing.
  const size = 80;
  const stroke = 8;
  // A stroke lies half on each side of its path. With (80 - 8) / 2 = 36, the outer edge ends at 36
  // + 4 = 40, exactly at the border of the drawing; a radius of 40 would have its stroke cut off.
  const radius = (size - stroke) / 2;
  // About 226.19 for radius 36. At a value of 0.98 the dash offset is 226.19 * 0.02, or about
  // 4.52.
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={styles.ring} testID="demo-confidence-ring">
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={tokens.brand.primary}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - value)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={[styles.ringText, { color: text }]}>98%</Text>
    </View>
  );
}

/**
 * A tile that shows just what it is given; the texts arrive already translated. Two of them share
 * the row equally through flex: 1, so a long value is cut to one line with an ellipsis instead of
 * making its tile taller.
 */
function InfoTile(props: {
  icon: string;
  /**
   * Fills the square behind the icon. The icon itself is drawn in the theme's onColor, so the tint
   * has to contrast with that.
   */
  tint: string;
  label: string;
  value: string;
  surface: string;
  text: string;
  muted: string;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.tile, { backgroundColor: props.surface }]}>
      <View style={[styles.tileIcon, { backgroundColor: props.tint }]}>
        <Icon source={props.icon} size={20} color={tokens.text.onColor} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={[styles.tileLabel, { color: props.muted }]}>{props.label}</Text>
        <Text style={[styles.tileValue, { color: props.text }]} numberOfLines={1} ellipsizeMode="tail">
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * One card whose look follows from two fields of the clause. The risk selects the colour set and,
 * for 'danger', the help icon and report button. The name selects the texts and, for 'salary', the
 * breakdown between the analysis title and the analysis text.
 */
function ClauseSample({
  clause,
  text,
  muted,
  onReport,
}: {
  clause: SampleClause;
  text: string;
  muted: string;
  /**
   * Passed for every clause but reachable only on a danger card, as no other card draws the
   * button. The parent has already bound the clause, hence no argument.
   */
  onReport: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const colours = tokens.riskCard[clause.risk];
  // Returns the translated text, not the key. For the salary clause, key('tag') looks up
  // documentAnalysisImproved.clauses.salary.tag.
  const key = (part: string) => t(`documentAnalysisImproved.clauses.${clause.name}.${part}`);
  // Upper case is applied here to the tag, status and analysis title, so reportClause still gets
  // the tag as it is written in the texts. In the salary table a hairline follows each row but the
  // last: with three rows, indexes 0 and 1 get one and index 2 does not.
  return (
    <View
      testID={`demo-clause-${clause.name}`}
      style={[styles.clauseCard, { backgroundColor: colours.background, borderColor: colours.border }]}
    >
      <View style={[styles.clauseHeader, { borderBottomColor: colours.border }]}>
        <Text style={[styles.clauseTag, { color: muted }]}>{key('tag').toUpperCase()}</Text>
        <View style={[styles.statusPill, { backgroundColor: colours.pill }]}>
          <Text style={[styles.statusText, { color: colours.pillText }]}>{key('status').toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.clauseBody}>
        <View style={[styles.quote, { borderLeftColor: colours.quoteBorder }]}>
          <Text style={[styles.quoteText, { color: text }]}>{`"${clause.quote}"`}</Text>
        </View>
        <View style={styles.analysisTitleRow}>
          <Text style={[styles.analysisTitle, { color: colours.analysisTitle }]}>
            {key('analysisTitle').toUpperCase()}
          </Text>
          {clause.risk === 'danger' ? (
            <Icon source="help-circle-outline" size={16} color={colours.analysisTitle} />
          ) : null}
        </View>
        {clause.name === 'salary' ? (
          <View testID="demo-salary-breakdown">
            {SALARY_ROWS.map((row, index) => (
              <View
                key={row.label}
                style={[
                  styles.salaryRow,
                  index < SALARY_ROWS.length - 1
                    ? {
                        borderBottomWidth: StyleSheet.hairlineWidth,
                        borderBottomColor: tokens.border.default,
                      }
                    : null,
                ]}
              >
                <Text style={[styles.salaryLabel, { color: muted }]}>{t(row.label)}</Text>
                <Text
                  style={[styles.salaryValue, { color: row.amber ? tokens.riskCard.caution.accent : text }]}
                >
                  {t(row.value)}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <Text style={[styles.analysisText, { color: text }]}>{key('analysisText')}</Text>
        {clause.risk === 'danger' ? (
          <Button
            mode="contained"
            icon="alert-octagon"
            buttonColor={tokens.riskCard.danger.accent}
            textColor={tokens.text.onColor}
            testID="demo-report-clause"
            onPress={onReport}
          >
            {t('documentAnalysisImproved.actions.reportClause')}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Layout only; the theme colours are added inline where the elements are drawn. The navBar is
 * positioned absolutely and takes no room in the layout, so the clauses list ends with 120 of
 * padding that lets the last card scroll clear of it. The ring's width and height repeat the size
 * constant in ConfidenceRing and have to change together with it.
 */
const useStyles = themedStyles(() => ({
  root: { flex: 1 },
  scroll: { paddingBottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  docId: { fontSize: 11 },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  confidenceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 16,
  },
  confidenceTexts: { flex: 1, gap: 4 },
  confidenceTitle: { fontSize: 18, fontWeight: '700' },
  confidenceSubtitle: { fontSize: 14 },
  ring: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  ringText: { position: 'absolute', fontSize: 18, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 24 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 16 },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1 },
  tileLabel: { fontSize: 11 },
  tileValue: { fontSize: 14, fontWeight: '700' },
  clauses: { marginTop: 24, gap: 16, paddingBottom: 120 },
  clauseCard: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  clauseHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  clauseTag: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  statusPill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  statusText: { fontSize: 9, fontWeight: '700' },
  clauseBody: { padding: 20, gap: 12 },
  quote: { borderLeftWidth: 4, paddingLeft: 12, paddingVertical: 4 },
  quoteText: { fontStyle: 'italic', fontSize: 13, lineHeight: 20 },
  analysisTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  analysisTitle: { fontSize: 13, fontWeight: '700', letterSpacing: -0.2 },
  salaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  salaryLabel: { fontSize: 12 },
  salaryValue: { fontSize: 12, fontWeight: '700' },
  analysisText: { fontSize: 14, lineHeight: 22.4 },
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
