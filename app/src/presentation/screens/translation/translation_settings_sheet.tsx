/*
 * Shows the translation settings in a modal sheet and hands the edited values back in one piece.
 * Each control changes a local pending copy; the save button passes that copy to onSave, while the
 * backdrop, the drag handle and the system's close request call onClose without it. The sheet
 * neither stores settings nor closes itself after saving: both are left to its owner. The keyboard
 * height feeds the bottom margin, so the panel stays above an open keyboard.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Chip, Switch } from 'react-native-paper';

import type { Texts } from '@/core/localization/use_texts';
import { themedStyles } from '@/core/theme/use_app_theme';
import { useDragToClose } from '@/presentation/components/use_drag_to_close';
import {
  BRIDGE_LANGUAGES,
  BRIDGE_VOICES,
  chooseSource,
  chooseTarget,
  type PendingPair,
} from './translation_bridge_logic';

/**
 * Travels whole in both directions: as the starting values of the sheet and as the result of
 * saving, so the owner need not work out which fields changed.
 */
export interface TranslationSettingsValues {
  source: string;
  target: string;
  voice: string;
  autoPlay: boolean;
}

/**
 * Translation keys for the language names. A code added to BRIDGE_LANGUAGES needs an entry here as
 * well, or its chip has no key to look up.
 */
const LANGUAGE_KEYS: Readonly<Record<string, string>> = {
  en: 'translationBridge.settings.languages.english',
  ja: 'translationBridge.settings.languages.japanese',
  id: 'translationBridge.settings.languages.indonesian',
};

/**
 * One choice out of a few, as chips that wrap onto a second line rather than cut a long name short
 * ("インドネシア語" does not fit a third of a phone's width).
 */
function ChoiceChips({
  value,
  choices,
  onChoose,
}: {
  /**
   * The choice is controlled from outside: a tap only reports the value, and the chip appears
   * selected once the parent passes that value back.
   */
  value: string;
  choices: { value: string; label: string; testID: string }[];
  onChoose: (value: string) => void;
}): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {choices.map((choice) => (
        <Chip
          key={choice.value}
          mode="outlined"
          compact
          selected={choice.value === value}
          showSelectedOverlay
          onPress={() => onChoose(choice.value)}
          testID={choice.testID}
          accessibilityRole="radio"
          accessibilityState={{ selected: choice.value === value }}
        >
          {choice.label}
        </Chip>
      ))}
    </View>
  );
}

/** How far the keyboard covers the bottom of the window. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The "did" events fire on both Android and iOS, though only after the keyboard has finished
    // moving, so the panel follows it and does not move along with it.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without the removal, both listeners would go on setting state after the sheet has been
    // closed.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The settings of the bridge in a sheet from the bottom: the pair, the voice and automatic playback.
 * Choices stay pending until they are saved; closing the sheet any other way drops them.
 */
export function TranslationSettingsSheet({
  initial,
  texts,
  onSave,
  onClose,
}: {
  initial: TranslationSettingsValues;
  texts: Texts;
  onSave: (values: TranslationSettingsValues) => Promise<void>;
  onClose: () => void;
}): ReactElement {
  const styles = useStyles();
  // With a keyboard 300 high the panel gets a bottom margin of 312; with none it keeps 12, the
  // same gap as at its sides.
  const keyboard = useKeyboardHeight();
  // The initial values count only on the first render. Since the screen mounts the sheet anew on
  // each opening, dropped choices do not return and the current settings are shown.
  const [pending, setPending] = useState<TranslationSettingsValues>(initial);
  const [saving, setSaving] = useState(false);
  const drag = useDragToClose(onClose);

  // chooseSource and chooseTarget receive the whole pair and setPair merges both languages back,
  // so a choice on one side may also change the other. Voice and automatic playback stay as they
  // are.
  const pair: PendingPair = { source: pending.source, target: pending.target };
  const setPair = (next: PendingPair) => setPending((values) => ({ ...values, ...next }));
  // The prefix keeps the chips of the two language rows apart: the code "en" becomes
  // "settings-source-en" in one and "settings-target-en" in the other.
  const languageChoices = (testPrefix: string) =>
    BRIDGE_LANGUAGES.map((code) => ({
      value: code,
      label: texts.t(LANGUAGE_KEYS[code]),
      testID: `${testPrefix}-${code}`,
    }));

  // The loading state ends in the finally block, so after a failed save the button is usable again
  // and the pending choices are still there.
  const save = async () => {
    setSaving(true);
    try {
      await onSave(pending);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} testID="bridge-settings-backdrop" onPress={onClose} />
        <View style={[styles.panel, { marginBottom: keyboard + 12 }]} testID="bridge-settings-sheet">
          <View style={styles.handleArea} testID="bridge-settings-handle" {...drag}>
            <View style={styles.handle} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={styles.title}>{texts.t('translationBridge.settings.title')}</Text>
            <Text style={styles.label}>{texts.t('translationBridge.settings.sourceLanguage')}</Text>
            <ChoiceChips
              value={pending.source}
              onChoose={(value) => setPair(chooseSource(pair, value))}
              choices={languageChoices('settings-source')}
            />
            <Text style={styles.label}>{texts.t('translationBridge.settings.targetLanguage')}</Text>
            <ChoiceChips
              value={pending.target}
              onChoose={(value) => setPair(chooseTarget(pair, value))}
              choices={languageChoices('settings-target')}
            />
            <Text style={styles.label}>{texts.t('translationBridge.settings.ttsVoice')}</Text>
            <ChoiceChips
              value={pending.voice}
              onChoose={(voice) => setPending((values) => ({ ...values, voice }))}
              choices={BRIDGE_VOICES.map((voice) => ({
                value: voice,
                label: voice,
                testID: `settings-voice-${voice}`,
              }))}
            />
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>
                {texts.t('translationBridge.settings.autoPlayTranslatedAudio')}
              </Text>
              <Switch
                value={pending.autoPlay}
                onValueChange={(autoPlay) => setPending((values) => ({ ...values, autoPlay }))}
                testID="settings-autoplay"
              />
            </View>
            <Button
              mode="contained"
              onPress={save}
              loading={saving}
              testID="settings-save"
              style={styles.save}
            >
              {texts.t('translationBridge.settings.saveButton')}
            </Button>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The 90% limit keeps part of the backdrop visible above a long panel, leaving room to tap it,
 * while the content scrolls inside. The backdrop is positioned absolutely, so it fills the window
 * without pushing the panel away from the bottom.
 */
const useStyles = themedStyles((t, theme) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: t.overlay.scrim },
  panel: {
    marginHorizontal: 12,
    borderRadius: 20,
    backgroundColor: theme.colors.surface,
    maxHeight: '90%',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: theme.colors.outlineVariant },
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 8 },
  title: { fontSize: 18, fontWeight: '700', color: theme.colors.onSurface, marginBottom: 4 },
  label: { fontSize: 13, color: theme.colors.onSurfaceVariant, marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  switchLabel: { flex: 1, fontSize: 14, color: theme.colors.onSurface },
  save: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
