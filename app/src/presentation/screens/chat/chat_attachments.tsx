/*
 * Lets a user attach one file to a conversation or insert the screen's document context into the
 * composer. A choice in the sheet opens a picker; the picked file is checked for its kind,
 * uploaded for the signed-in user, and then kept as the current attachment with a label added to
 * the typed text. A ref admits one upload at a time, while the `uploading` state disables the
 * controls. After each wait for a picker or for the upload, the mounted flag decides whether the
 * screen may still be changed.
 */
import { useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import type { PickedFile } from '@/core/platform/file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { invalidate } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { authStateProvider, currentUserProvider } from '@/presentation/providers/auth_providers';
import { documentByIdProvider, userDocumentsProvider } from '@/presentation/providers/document_providers';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
import { ATTACHMENT_EXTENSIONS, ChatAttachmentFlow, isSupportedAttachment } from './chat_attachment_support';
import type { ChatAttachment } from './chat_display';

/** Gallery pictures are compressed this much before the upload. */
const IMAGE_QUALITY = 0.85;

/**
 * `file` and `image` open a picker and may lead to an upload; `context` only edits the composer's
 * text.
 */
type AddChoice = 'file' | 'image' | 'context';

/**
 * The input is passed as a reader and a writer, not as a value, so an upload that ends later works
 * on the text as it is then.
 */
export interface AttachmentOptions {
  readInput: () => string;
  setInput: (text: string) => void;
  /** The screen's document context, offered for insertion into the composer. */
  documentContext?: string;
  showSnack: (text: string) => void;
}

/**
 * What the screen and its composer need: the attachment to send along, the upload state that
 * blocks the controls, and the actions behind them.
 */
export interface Attachments {
  attachment: ChatAttachment | null;
  uploading: boolean;
  openChoices: () => void;
  clear: () => void;
  /** The sheet of choices; rendered by the screen over everything else. */
  sheet: ReactElement;
}

/** A text with a line added at its end, both trimmed. */
function withLine(text: string, line: string): string {
  // The outer trim removes the line break left when either side is empty: an empty composer plus
  // `[Attachment: a.pdf]` gives just the label.
  return `${text.trim()}\n${line.trim()}`.trim();
}

/**
 * Files attached in the conversation: a PDF or picture is uploaded as a document of the signed-in
 * user, and its id and a description line then go with every message until it is removed.
 */
export function useAttachments({
  readInput,
  setInput,
  documentContext,
  showSnack,
}: AttachmentOptions): Attachments {
  const store = useStore();
  const { t } = useTexts();
  const mounted = useMountedRef();
  const [attachment, setAttachment] = useState<ChatAttachment | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // One upload at a time, decided before the first wait.
  const uploadingNow = useRef(false);

  // Asks the auth state first and the current user second. A missing user, a blank id and a failed
  // read all come out as null, so the caller has a single case to handle.
  const userId = useCallback(async (): Promise<string | null> => {
    try {
      const signedIn = (await store.get(authStateProvider))?.id.trim() ?? '';
      if (signedIn !== '') return signedIn;
      const current = (await store.get(currentUserProvider))?.id.trim() ?? '';
      return current === '' ? null : current;
    } catch {
      return null;
    }
  }, [store]);

  // Uploads one file and makes it the attachment. Errors are turned into a snack bar here, and an
  // attachment from an earlier upload stays in place unless this one succeeds.
  const upload = useCallback(
    async (documentType: string, fileName: string, path: string) => {
      if (uploadingNow.current) return;
      // Set before the first `await`. The `uploading` state changes only with a later render, so
      // two quick calls could both pass a check based on it.
      uploadingNow.current = true;
      try {
        const owner = await userId();
        if (!mounted.current) return;
        if (owner === null) {
          showSnack(t('aiChat.detail.addMenu.uploadFailed'));
          return;
        }
        // Comes after the owner is known, so a missing user never shows the upload status.
        setUploading(true);
        const document = await store
          .get(documentRepositoryProvider)
          .uploadDocument(path, owner, { documentType });
        // Runs before the mounted check: the document now exists, so cached document data must be
        // read again even if this screen has closed.
        invalidate(store.set, userDocumentsProvider, documentByIdProvider(document.id));
        if (!mounted.current) return;
        setAttachment({
          documentId: document.id,
          context: ChatAttachmentFlow.buildDocumentContext(document.id, documentType, fileName),
          fileName,
        });
        // Reads the composer only now, so text typed during the upload is kept. With `Tolong cek`
        // and `slip.png` it becomes `Tolong cek`, a line break and `[Attachment: slip.png]`.
        setInput(withLine(readInput(), t('aiChat.detail.addMenu.attachmentLabel', { name: fileName })));
        showSnack(t('aiChat.detail.addMenu.attachmentReady', { name: fileName }));
      } catch {
        if (mounted.current) showSnack(t('aiChat.detail.addMenu.uploadFailed'));
      } finally {
        // Runs on success, on failure and on the early returns, since a lock left set would block
        // each later upload. The ref is reset regardless; the state only while the screen is
        // mounted.
        uploadingNow.current = false;
        if (mounted.current) setUploading(false);
      }
    },
    [mounted, readInput, setInput, showSnack, store, t, userId],
  );

  /** Only what the document service reads goes up; anything else is named and refused. */
  const uploadPicked = useCallback(
    async (file: PickedFile, fromImagePicker: boolean) => {
      // Checked before the upload starts, so a refused file neither takes the lock nor reaches the
      // repository.
      if (!(await isSupportedAttachment(file, store.get(fileAccessProvider)))) {
        showSnack(t('aiChat.detail.addMenu.unsupportedFile', { name: file.name }));
        return;
      }
      // A browser's picked file lives at an address without its name: its name tells the kind.
      const source = /\.[a-z0-9]+$/i.test(file.path) ? file.path : file.name;
      await upload(ChatAttachmentFlow.resolveDocumentType(source, fromImagePicker), file.name, file.path);
    },
    [showSnack, store, t, upload],
  );

  // Null means the sheet was dismissed. The sheet closes first in every case, so it does not stay
  // open behind a picker.
  const choose = (choice: AddChoice | null) => {
    setSheetOpen(false);
    if (choice === null || !mounted.current) return;
    const pickers = store.get(filePickersProvider);
    // The pickers are opened in the tap itself: a browser opens its file dialog only then.
    if (choice === 'file') {
      pickers
        .pickDocument(ATTACHMENT_EXTENSIONS)
        .then((file) => {
          // A null file or a blank path counts as cancelled. Returning the promise of
          // `uploadPicked` lets the `catch` below also cover a failure in the check or the upload.
          if (file && file.path.trim() !== '' && mounted.current) return uploadPicked(file, false);
        })
        .catch(() => showSnack(t('aiChat.detail.addMenu.uploadFailed')));
    } else if (choice === 'image') {
      pickers
        .pickImage('gallery', { quality: IMAGE_QUALITY })
        .then((image) => {
          // The `true` marks the file as coming from the image picker, which stores it as "other"
          // whatever its path looks like.
          if (image && mounted.current) return uploadPicked(image, true);
        })
        .catch(() => showSnack(t('aiChat.detail.addMenu.uploadFailed')));
    } else {
      // Inserts the context as ordinary text that the user can still edit; nothing is attached or
      // uploaded.
      setInput(withLine(readInput(), documentContext ?? ''));
    }
  };

  // Reads the ref at the moment of the tap, so the sheet stays shut even if the button has not yet
  // been redrawn as disabled.
  const openChoices = useCallback(() => {
    if (!uploadingNow.current) setSheetOpen(true);
  }, []);

  // Ignored during an upload. Only the attachment is dropped; its label remains in the composer's
  // text.
  const clear = useCallback(() => {
    if (!uploadingNow.current) setAttachment(null);
  }, []);

  // A context of blanks counts as none, so the sheet does not offer an entry that would insert an
  // empty line.
  const withContext = (documentContext ?? '').trim() !== '';
  const sheet = <AddChoiceSheet visible={sheetOpen} withContext={withContext} onChoose={choose} />;
  return { attachment, uploading, openChoices, clear, sheet };
}

/**
 * Only draws the choices and reports the one tapped; whether it is open is decided by the hook.
 * The backdrop and the system's request to close both report null, so each way out passes through
 * `onChoose`.
 */
function AddChoiceSheet({
  visible,
  withContext,
  onChoose,
}: {
  visible: boolean;
  withContext: boolean;
  onChoose: (choice: AddChoice | null) => void;
}): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // Builds one row; the choice gives both the test id and the value reported, so the two cannot
  // drift apart.
  const item = (choice: AddChoice, icon: string, key: string) => (
    <List.Item
      testID={`chat-add-${choice}`}
      title={t(key)}
      titleStyle={styles.itemTitle}
      left={(props) => <List.Icon {...props} icon={icon} color={tokens.brand.primary} />}
      onPress={() => onChoose(choice)}
    />
  );
  // On Android, `onRequestClose` handles the back button; without it the press would not close the
  // sheet.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => onChoose(null)}>
      <Pressable style={styles.backdrop} testID="chat-add-backdrop" onPress={() => onChoose(null)}>
        <View style={styles.sheet} testID="chat-add-sheet">
          {item('file', 'file-document-outline', 'aiChat.detail.addMenu.file')}
          {item('image', 'image-multiple', 'aiChat.detail.addMenu.image')}
          {withContext ? item('context', 'text-box-outline', 'aiChat.detail.addMenu.documentContext') : null}
        </View>
      </Pressable>
    </Modal>
  );
}

/** The "+" button before the composer's input. */
export function AddAttachmentButton({ attachments }: { attachments: Attachments }): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // `disabled` stops the press, and `accessibilityState` tells a screen reader the same; both
  // follow `uploading`.
  return (
    <Pressable
      testID="chatComposerAddButton"
      accessibilityRole="button"
      accessibilityLabel={t('aiChat.detail.addMenu.open')}
      accessibilityState={{ disabled: attachments.uploading }}
      disabled={attachments.uploading}
      onPress={attachments.openChoices}
      style={[styles.add, attachments.uploading ? styles.disabled : null]}
    >
      <Icon source="plus" size={22} color={tokens.brand.primary} />
    </Pressable>
  );
}

/** The attached file above the composer's row, with its remove control. */
export function AttachmentChip({ attachments }: { attachments: Attachments }): ReactElement | null {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const name = attachments.attachment?.fileName ?? '';
  if (name.trim() === '') return null;
  // The remove control is locked while an upload runs, because the attachment may be about to be
  // replaced. Its icon measures 16, so `hitSlop` widens the touch area by 8 on each side.
  return (
    <View style={styles.chip} testID="chatComposerAttachmentChip">
      <Icon source="paperclip" size={16} color={tokens.brand.primary} />
      <Text style={styles.chipText} numberOfLines={1}>
        {t('aiChat.detail.addMenu.activeAttachment', { name })}
      </Text>
      <Pressable
        testID="chatComposerAttachmentRemove"
        accessibilityRole="button"
        accessibilityLabel={t('aiChat.detail.addMenu.remove')}
        accessibilityState={{ disabled: attachments.uploading }}
        disabled={attachments.uploading}
        onPress={attachments.clear}
        hitSlop={8}
      >
        <Icon source="close" size={16} color={tokens.text.secondary} />
      </Pressable>
    </View>
  );
}

/**
 * Colours come from the theme tokens, so the styles follow the active theme. In the chip,
 * `maxWidth` and the text's `flexShrink` let a long file name be cut to one line while the remove
 * icon stays visible.
 */
const useStyles = themedStyles((t) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.overlay.scrim },
  sheet: {
    backgroundColor: t.surface.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 12,
  },
  itemTitle: { color: t.text.primary },
  add: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.brand.soft,
  },
  disabled: { opacity: 0.5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    maxWidth: '90%',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: t.brand.soft,
  },
  chipText: { flexShrink: 1, fontSize: 13, color: t.brand.primary },
}));
