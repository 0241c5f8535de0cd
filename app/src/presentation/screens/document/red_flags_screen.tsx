/*
 * Shows the red flags of a document as a filterable list and opens a pressed flag in a draggable
 * bottom sheet. The document entry is loading, failed or loaded, and that status picks the body
 * under an app bar that stays in place. Two pieces of state drive the rest: the selected severity
 * narrows the rows, and the selected flag opens the sheet, with null meaning no filter and no
 * sheet. Counts are taken from the unfiltered list, so filtering leaves the header alone. Rows and
 * sheet share one escalation path, offered for critical flags only.
 */
import { useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { RedFlagSeverity, type RedFlag } from '@/domain/entities/document';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { RedFlagAlert } from '@/presentation/components/red_flag_alert';
import { useDocumentEntry } from './document_entry';
import { categoryKey, escalationArgs, filterRedFlags, severityCounts } from './red_flags_logic';

/** Share of the screen height the detail sheet opens at, and the range it can be dragged in. */
export const SHEET_INITIAL = 0.7;
/**
 * The lower limit also means that a drag cannot close the sheet. On a window 800 high it opens at
 * 560 and moves between 400 and 760.
 */
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;

/**
 * The id both selects the document to load and goes into the escalation arguments.
 */
export interface RedFlagsScreenProps {
  documentId: string;
}

/** The red flags of one document: counts, a severity filter, a detail sheet and the NGO hand-off. */
export function RedFlagsScreen({ documentId }: RedFlagsScreenProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const { t } = useTexts();
  const entry = useDocumentEntry(documentId);
  // Null stands for all flags, the same meaning it has in filterRedFlags and in the first chip.
  const [selectedSeverity, setSelectedSeverity] = useState<RedFlagSeverity | null>(null);
  // Holds the flag itself rather than a row position, so the sheet does not depend on the current
  // filter.
  const [detail, setDetail] = useState<RedFlag | null>(null);

  // Used by the list rows and by the sheet, so both open the form with the same prefilled
  // arguments. The navigation result is not awaited.
  const escalate = (flag: RedFlag) => {
    void navigator.pushNamed('/escalation/initiation', escalationArgs(documentId, flag, t));
  };

  // Each branch below assigns the body, and checking the status first is what lets TypeScript
  // allow entry.error and entry.document in their branches.
  let body: ReactElement;
  if (entry.status === 'loading') {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator testID="red-flags-loading" />
      </View>
    );
  } else if (entry.status === 'error') {
    body = (
      <LoadFailureView
        testID="red-flags-error"
        icon="alert-circle"
        iconSize={80}
        iconColor={tokens.risk.danger}
        title={t('redFlags.error.title')}
        message={errorTextForm(entry.error)}
        messageColor={tokens.document.muted}
      >
        <Button mode="text" onPress={() => navigator.pop()}>
          {t('common.back')}
        </Button>
      </LoadFailureView>
    );
  } else {
    const all = entry.document.redFlags;
    // Only the rows use the filtered list; the header, the chip labels and the critical box work
    // from the full one.
    const shown = filterRedFlags(all, selectedSeverity);
    const counts = severityCounts(all);
    // The array order is the display order. Each key serves as React key and as the end of the
    // chip's testID, so renaming one breaks the tests that press it.
    const chips: { key: string; label: string; severity: RedFlagSeverity | null; color: string }[] = [
      {
        key: 'all',
        label: t('redFlags.filters.all', { count: String(all.length) }),
        severity: null,
        color: tokens.document.progress,
      },
      {
        key: 'critical',
        label: t('redFlags.filters.critical', { count: String(counts.critical) }),
        severity: RedFlagSeverity.critical,
        color: tokens.risk.danger,
      },
      {
        key: 'warning',
        label: t('redFlags.filters.warning', { count: String(counts.warning) }),
        severity: RedFlagSeverity.warning,
        color: tokens.risk.caution,
      },
    ];
    // The critical box needs at least one critical flag, whatever the filter. The plain View
    // around the horizontal chip row keeps that ScrollView from growing into the list's space. The
    // empty text depends on whether a filter is active, so an empty filter result is not mistaken
    // for a document without flags. Row keys join id and index, so two flags with the same id
    // still get different keys.
    body = (
      <View style={styles.page}>
        <View style={styles.header} testID="red-flags-header">
          <View style={styles.row}>
            <Icon source="alert" size={32} color={tokens.risk.danger} />
            <View style={styles.flex}>
              <Text style={styles.headerTitle}>
                {t('redFlags.summary.title', { count: String(all.length) })}
              </Text>
              <Text style={styles.headerSubtitle}>
                {t('redFlags.summary.subtitle', {
                  critical: String(counts.critical),
                  warning: String(counts.warning),
                })}
              </Text>
            </View>
          </View>
          {counts.critical > 0 ? (
            <View style={styles.criticalBox} testID="red-flags-critical-box">
              <Icon source="alert-circle" size={18} color={tokens.document.critical} />
              <Text style={styles.criticalText}>
                {t('redFlags.summary.criticalWarning', { count: String(counts.critical) })}
              </Text>
            </View>
          ) : null}
        </View>
        <View>
          <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
            {chips.map((chip) => {
              // The three chips carry different severities, so exactly one matches the state.
              // Pressing the selected chip sets the same value again and changes nothing.
              const selected = selectedSeverity === chip.severity;
              return (
                <Pressable
                  key={chip.key}
                  testID={`red-flags-filter-${chip.key}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setSelectedSeverity(chip.severity)}
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: chip.color, borderColor: chip.color, borderWidth: 2 }
                      : {
                          backgroundColor: tokens.document.surfaceMuted,
                          borderColor: tokens.document.outline,
                          borderWidth: 1,
                        },
                  ]}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextSelected : styles.chipTextPlain]}>
                    {chip.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        {shown.length === 0 ? (
          <View style={styles.empty} testID="red-flags-empty">
            <Icon source="check-circle-outline" size={80} color={tokens.document.safeSoft} />
            <Text style={styles.errorTitle}>{t('redFlags.empty.title')}</Text>
            <Text style={styles.errorText}>
              {t(selectedSeverity === null ? 'redFlags.empty.noIssues' : 'redFlags.empty.noIssuesSeverity')}
            </Text>
          </View>
        ) : (
          <FlatList
            style={styles.flex}
            contentContainerStyle={styles.list}
            data={shown}
            keyExtractor={(flag, index) => `${flag.id}-${index}`}
            renderItem={({ item }) => (
              <RedFlagAlert
                redFlag={item}
                compact
                onTap={() => setDetail(item)}
                onContactNGO={item.severity === RedFlagSeverity.critical ? () => escalate(item) : undefined}
              />
            )}
          />
        )}
      </View>
    );
  }

  // The back arrow appears only when there is a screen to return to. The sheet is rendered beside
  // the body and stays mounted while closed; it receives null then, and setting a flag is what
  // opens it.
  return (
    <View style={styles.page}>
      <Appbar.Header elevated>
        {navigator.canPop() ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content title={t('redFlags.title')} />
      </Appbar.Header>
      {body}
      <RedFlagDetailSheet
        flag={detail}
        t={t}
        onClose={() => setDetail(null)}
        onEscalate={(flag) => {
          // The sheet is a Modal and lies above the screens, so it is closed before the
          // navigation; left open, it would cover the escalation form.
          setDetail(null);
          escalate(flag);
        }}
      />
    </View>
  );
}

/**
 * The parent owns the open state: a null flag means closed, and the sheet can only ask for a
 * change through its callbacks.
 */
interface DetailSheetProps {
  flag: RedFlag | null;
  t: (key: string, args?: Record<string, string>) => string;
  onClose: () => void;
  onEscalate: (flag: RedFlag) => void;
}

/** A bottom sheet over the list, opening at 70 % of the height and dragged by its handle between 50 % and 95 %. */
function RedFlagDetailSheet({ flag, t, onClose, onEscalate }: DetailSheetProps): ReactElement {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  // The height lives in an Animated.Value kept in a ref, so a drag moves the sheet through
  // setValue without rendering the component again.
  const sheetHeight = useRef(new Animated.Value(height * SHEET_INITIAL)).current;
  // Height at the moment the finger went down. It stays fixed during a gesture, because gesture.dy
  // is the total distance since the touch began, not the last step.
  const start = useRef(height * SHEET_INITIAL);
  // The height last applied, kept as a plain number because an Animated.Value offers no public way
  // to read it directly.
  const current = useRef(height * SHEET_INITIAL);

  const pan = useRef(
    PanResponder.create({
      // Claims the touch at once. The handlers are attached to the handle area alone, so the
      // content below can still scroll.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // A new drag continues from where the last one ended; without this line the sheet would
        // jump back to an older height at the first movement.
        start.current = current.current;
      },
      onPanResponderMove: (_event, gesture) => {
        // Dragging down gives a positive dy, hence the subtraction. With a height of 800 and a
        // start of 560, moving up by 100 gives 660, while moving down by 300 gives 260, which is
        // raised to the minimum of 400.
        const next = Math.min(height * SHEET_MAX, Math.max(height * SHEET_MIN, start.current - gesture.dy));
        // Number and animated value must change together, or the next drag would start from a
        // height that is not on screen.
        current.current = next;
        sheetHeight.setValue(next);
      },
    }),
  ).current;

  // The component survives closing, so the height of an earlier drag would otherwise still apply
  // at the next opening. The start value needs no reset, since each touch copies it from current.
  const onShow = () => {
    current.current = height * SHEET_INITIAL;
    sheetHeight.setValue(current.current);
  };

  // Pressing the backdrop and the system's close request, such as the Android back button, both
  // lead to onClose. The backdrop comes before the sheet, so the sheet is drawn over it and takes
  // the touches in its own area. The content is built only with a flag, which also lets the code
  // inside read it without null checks. The contact action goes through onEscalate, so that the
  // parent can close the sheet first.
  return (
    <Modal visible={flag !== null} transparent animationType="slide" onShow={onShow} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} testID="red-flag-sheet-backdrop" onPress={onClose} />
      {flag ? (
        <Animated.View style={[styles.sheet, { height: sheetHeight }]} testID="red-flag-sheet">
          <View style={styles.handleArea} {...pan.panHandlers} testID="red-flag-sheet-handle">
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <RedFlagAlert
              redFlag={flag}
              compact={false}
              onContactNGO={flag.severity === RedFlagSeverity.critical ? () => onEscalate(flag) : undefined}
            />
            <View style={styles.spacer} />
            <View style={styles.details}>
              <Text style={styles.detailsTitle}>{t('redFlags.details.title')}</Text>
              <DetailRow
                icon="information-outline"
                label={t('redFlags.details.category')}
                value={t(categoryKey(flag.category))}
              />
              <DetailRow
                icon="flag-outline"
                label={t('redFlags.details.severity')}
                value={t(
                  flag.severity === RedFlagSeverity.critical
                    ? 'redFlags.severity.critical'
                    : 'redFlags.severity.warning',
                )}
              />
            </View>
          </ScrollView>
        </Animated.View>
      ) : null}
    </Modal>
  );
}

/**
 * Expects label and value already translated; it adds only the icon and the layout.
 */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.detailRow}>
      <Icon source={icon} size={20} color={tokens.document.muted} />
      <View>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Here t is the theme, not the translator. The sheet style is pinned to the bottom edge and sets
 * no height: the animated height supplies it, so a taller sheet grows upwards. The backdrop's four
 * zero offsets stretch it over the whole modal. The chip style leaves out the border width, which
 * the selected and plain variants set to 2 and 1.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  errorText: { color: t.document.muted, textAlign: 'center' },
  header: {
    padding: 16,
    gap: 12,
    backgroundColor: t.document.dangerSurface,
    borderBottomWidth: 1,
    borderBottomColor: t.risk.danger,
  },
  // The header and the sheet are light in both themes: their texts keep a dark colour.
  headerTitle: { fontSize: 20, fontWeight: 'bold', color: t.document.text },
  headerSubtitle: { fontSize: 14, color: t.document.muted },
  criticalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.document.dangerBorder,
    backgroundColor: t.document.dangerTint,
  },
  criticalText: { flex: 1, color: t.document.critical, fontSize: 13, fontWeight: '600' },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: { fontSize: 13 },
  chipTextSelected: { color: t.text.onColor, fontWeight: 'bold' },
  chipTextPlain: { color: t.document.textSecondary, fontWeight: 'normal' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  list: { padding: 16 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.overlay.scrim,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.document.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: t.document.divider },
  sheetContent: { padding: 24, paddingTop: 0 },
  spacer: { height: 24 },
  details: { backgroundColor: t.document.surfaceMuted, borderRadius: 12, padding: 16, gap: 12 },
  detailsTitle: { fontSize: 16, fontWeight: 'bold', color: t.document.text },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailLabel: { fontSize: 12, color: t.document.muted },
  detailValue: { fontSize: 14, fontWeight: '600', color: t.document.text },
}));
