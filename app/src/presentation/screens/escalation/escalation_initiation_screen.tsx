/*
 * Lets the user write a report, checks it and passes it to the create use case. Title, description
 * and recipient live in local state, seeded once from the props, while the document and red flag
 * ids go through unchanged and are shown only as counts. Submitting trims and checks the texts,
 * looks up the built-in contact of the chosen recipient and runs the use case inside `send`. The
 * `submitting` flag from the same hook disables the text fields and both buttons, and the hook's
 * `snackbar` is drawn below the form.
 */
import { useAtomValue } from 'jotai';
import { useState, type ReactElement } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import {
  EscalationRecipient,
  escalationRecipientFromName,
  escalationRecipientName,
} from '@/domain/entities/escalation';
import { createEscalationUseCaseProvider } from '@/presentation/providers/escalation_providers';
import { EscalationPage, SectionTitle, useReportSending } from './escalation_chrome';
import { recipientContact } from './escalation_logic';

/**
 * The form can open blank, since no field is required. The prefill texts and the preferred
 * recipient count only when the form is first shown; the id lists are read at each render, so a
 * submission uses the latest ones.
 */
export interface EscalationInitiationScreenProps {
  documentIds?: string[];
  redFlagIds?: string[];
  prefillTitle?: string;
  prefillDescription?: string;
  preferredRecipient?: EscalationRecipient;
}

/**
 * One constant feeds both the field's `maxLength` and the counter under it, so the two can't drift
 * apart. The counter uses the JavaScript string length, in which an emoji such as 😀 counts as 2.
 */
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 1000;

/**
 * The order here is the order of the buttons on the page. A recipient added here also needs a
 * label under `escalation.initiation.segments.` and a name that `escalationRecipientFromName` can
 * turn back into it.
 */
const segments = [EscalationRecipient.ngo, EscalationRecipient.embassy, EscalationRecipient.other];

/** The form on which a report to an NGO, the embassy or another recipient is written and sent. */
export function EscalationInitiationScreen(props: EscalationInitiationScreenProps): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const { submitting, showError, send, snackbar } = useReportSending();
  // Read while the screen is shown, so that it holds the sign-in state as it is now.
  const useCase = useAtomValue(createEscalationUseCaseProvider);
  // Without the prop this is a new array at each render, so it would defeat a hook that listed it
  // as a dependency.
  const documentIds = props.documentIds ?? [];
  const redFlagIds = props.redFlagIds ?? [];

  // The initialiser runs on the first render only, so a later change of the prop doesn't overwrite
  // what the user has typed. A missing prefill and one of spaces alone both start as ''.
  const [title, setTitle] = useState(() => props.prefillTitle?.trim() ?? '');
  const [description, setDescription] = useState(() => props.prefillDescription?.trim() ?? '');
  // The NGO is preselected only when the caller names no recipient.
  const [recipient, setRecipient] = useState(props.preferredRecipient ?? EscalationRecipient.ngo);

  // The title is checked before the description, so with both empty only the title's message
  // appears. The state keeps the text as typed; only the trimmed copies are checked and sent.
  const submit = async () => {
    const trimmedTitle = title.trim();
    const trimmedDescription = description.trim();
    // A title of spaces alone trims to '' and stops here, before `send` is reached.
    if (trimmedTitle === '') return showError(t('escalation.initiation.titleEmpty'));
    if (trimmedDescription === '') return showError(t('escalation.initiation.descriptionEmpty'));
    // Looked up at submission from the recipient now selected, so switching the segment can't
    // leave an earlier recipient's contact in the report. Its email is null when the NGO or
    // embassy setting holds no usable address.
    const contact = recipientContact(recipient);
    // The call is wrapped in a function, so the use case starts only when `send` invokes it.
    await send(() =>
      useCase.execute({
        title: trimmedTitle,
        description: trimmedDescription,
        documentIds,
        redFlagIds,
        recipientType: recipient,
        recipientName: contact.name,
        recipientEmail: contact.email,
        recipientPhone: contact.phone,
        recipientWhatsApp: contact.whatsApp,
      }),
    );
  };

  // With `handled`, a tap on a button works while the keyboard is open instead of only closing it.
  // The snackbar stands outside the scroll view, so it doesn't scroll away with the form.
  return (
    <EscalationPage title={t('escalation.initiation.title')}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle>{t('escalation.common.recipientHeading')}</SectionTitle>
        <SegmentedButtons
          value={escalationRecipientName(recipient)}
          onValueChange={(value) => {
            // The buttons deal in names, not recipients. A name that maps to no recipient leaves
            // the current choice as it is.
            const chosen = escalationRecipientFromName(value);
            if (chosen) setRecipient(chosen);
          }}
          buttons={segments.map((kind) => ({
            value: escalationRecipientName(kind),
            label: t(`escalation.initiation.segments.${escalationRecipientName(kind)}`),
            testID: `escalation-recipient-${escalationRecipientName(kind)}`,
          }))}
        />
        <View>
          <TextInput
            testID="escalation-title"
            mode="outlined"
            label={t('escalation.initiation.titleLabel')}
            placeholder={t('escalation.initiation.titleHint')}
            value={title}
            onChangeText={setTitle}
            maxLength={TITLE_MAX}
            disabled={submitting}
          />
          <Text style={styles.counter}>{`${title.length}/${TITLE_MAX}`}</Text>
        </View>
        <View>
          <TextInput
            testID="escalation-description"
            mode="outlined"
            label={t('escalation.initiation.descriptionLabel')}
            placeholder={t('escalation.initiation.descriptionHint')}
            value={description}
            onChangeText={setDescription}
            maxLength={DESCRIPTION_MAX}
            multiline
            numberOfLines={6}
            style={styles.description}
            disabled={submitting}
          />
          <Text style={styles.counter}>{`${description.length}/${DESCRIPTION_MAX}`}</Text>
        </View>
        <Text style={styles.count}>
          {t('escalation.initiation.documentsSelected', { count: String(documentIds.length) })}
        </Text>
        <Text style={styles.count}>
          {t('escalation.initiation.redFlagsSelected', { count: String(redFlagIds.length) })}
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.button}
            disabled={submitting}
            onPress={() => navigator.pop()}
            testID="escalation-cancel"
          >
            {t('escalation.initiation.cancel')}
          </Button>
          <Button
            mode="contained"
            style={styles.button}
            disabled={submitting}
            onPress={() => void submit()}
            testID="escalation-submit"
          >
            {submitting ? (
              <ActivityIndicator size={18} color={tokens.text.onColor} testID="escalation-submitting" />
            ) : (
              t('escalation.common.submit')
            )}
          </Button>
        </View>
      </ScrollView>
      {snackbar}
    </EscalationPage>
  );
}

const useStyles = themedStyles((t) => ({
  content: { padding: 16, gap: 16 },
  counter: { alignSelf: 'flex-end' as const, fontSize: 12, color: t.text.muted, marginTop: 4 },
  description: { minHeight: 140 },
  count: { color: t.text.secondary },
  buttons: { flexDirection: 'row' as const, gap: 12, marginTop: 8 },
  button: { flex: 1 },
}));
