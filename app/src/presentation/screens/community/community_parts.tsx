/*
 * Draws the building blocks of the community pages: discussion cards, a bottom sheet with
 * comments, a delete confirmation and smaller controls. Data comes in through props and user
 * actions go out through callbacks, so likes, counts and lists change only when the parent passes
 * new values. Local state is limited to what is on screen at the moment: an open menu, a pending
 * question, the text being typed and whether it is being sent. A card or comment row nests the
 * same menu and like controls, and their testIDs grow from the parent's. An element from the
 * confirmation hook goes into a sheet through its overlay, inside the sheet's own portal host.
 */
import {
  forwardRef,
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Button, Dialog, Menu, Portal, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialCommunityIcons, MaterialIcons } from '@/presentation/components/icons';
import { OverflowMenu } from '@/presentation/components/overflow_menu';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { AvatarPicture } from './avatar_picture';
import {
  categoryText,
  normalizeAvatarUrl,
  trValue,
  type Discussion,
  type DiscussionComment,
} from './community_logic';

// ---- avatar ----

/** A round picture of `radius`, or a person icon when there is no picture or it fails to load. */
export function CommunityAvatar({
  address,
  radius,
  initialsBase,
  testID,
}: {
  address: string;
  radius: number;
  initialsBase: string;
  testID?: string;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // An empty result means there is no picture to try, and the icon is drawn without mounting
  // AvatarPicture at all.
  const uri = normalizeAvatarUrl(address);
  // Box and fallback share this size, with `radius` as their corner radius, which makes a circle:
  // radius 20 gives a 40 by 40 square with corners of 20. The person icon is drawn at `radius`,
  // half the width of the box.
  const size = radius * 2;
  // Built once for two uses: shown directly when there is no address, and handed to AvatarPicture
  // as its replacement picture.
  const fallback = (
    <View style={[styles.avatarFallback, { width: size, height: size, borderRadius: radius }]}>
      <MaterialIcons name="person" size={radius} color={tokens.community.avatarIcon} />
    </View>
  );
  return (
    <View testID={testID} style={[styles.avatarBox, { width: size, height: size, borderRadius: radius }]}>
      {uri === '' ? (
        fallback
      ) : (
        <AvatarPicture uri={uri} size={size} isInitials={uri.startsWith(initialsBase)} fallback={fallback} />
      )}
    </View>
  );
}

// ---- example marks ----

export function ExampleBadge({ testID }: { testID?: string }): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  return (
    <View style={styles.exampleBadge} testID={testID}>
      <Text style={styles.exampleBadgeText}>{t('community.examples.badge')}</Text>
    </View>
  );
}

export function ExampleNote({
  text,
  testID,
  inset,
}: {
  /**
   * Text that is already translated; unlike the badge, the note looks up no key itself.
   */
  text: string;
  testID?: string;
  /** Keeps off the edges, where the note stands in a sheet. */
  inset?: boolean;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <View style={[styles.exampleNote, inset ? styles.exampleNoteInset : null]} testID={testID}>
      <MaterialIcons name="info-outline" size={18} color={tokens.community.exampleText} />
      <Text style={styles.exampleNoteText}>{text}</Text>
    </View>
  );
}

// ---- confirmation ----

interface Question {
  title: string;
  message: string;
  /**
   * Closes the dialog and settles the promise that `ask` returned. Both happen in this one
   * function, so no button can do one without the other.
   */
  answer: (yes: boolean) => void;
}

/**
 * The delete confirmation: `ask` opens the dialog and gives true only for its delete button;
 * `element` is rendered where the dialog belongs (the page, or inside a sheet).
 */
export function useConfirmDelete(): {
  /**
   * The promise stays pending until the user answers, so code after an `await ask(...)` runs only
   * once the dialog has been cancelled, dismissed or confirmed.
   */
  ask: (title: string, message: string) => Promise<boolean>;
  /**
   * Null while nothing is being asked. The caller has to render it, because otherwise `ask`
   * changes state but no dialog appears and its promise never settles.
   */
  element: ReactElement | null;
} {
  const { t } = useTexts();
  const [question, setQuestion] = useState<Question | null>(null);
  // The empty dependency list keeps `ask` the same function across renders, so callers can list it
  // in their own dependencies. It uses nothing from the render except the state setter, which
  // React keeps stable.
  const ask = useCallback(
    (title: string, message: string) =>
      new Promise<boolean>((resolve) => {
        // The promise's `resolve` is kept in state through the `answer` closure, beside the words
        // of the dialog. That is how a button press in a later render reaches the caller who is
        // still waiting.
        setQuestion({
          title,
          message,
          // Clears the question before resolving, so the dialog is already on its way out when the
          // waiting caller continues, for example to delete and show a message. A repeated call
          // does no harm to the result, since a promise settles only once.
          answer: (yes) => {
            setQuestion(null);
            resolve(yes);
          },
        });
      }),
    [],
  );
  // Cancel and dismissal both answer false, so a tap outside the dialog can't delete anything and
  // the caller is never left waiting. The Portal draws in the nearest host: the page's, or the
  // sheet's when this element is passed as a sheet overlay.
  const element = question ? (
    <Portal>
      <Dialog visible onDismiss={() => question.answer(false)} testID="community-confirm">
        <Dialog.Title>{question.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{question.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="community-confirm-cancel" onPress={() => question.answer(false)}>
            {t('common.cancel')}
          </Button>
          <Button testID="community-confirm-delete" onPress={() => question.answer(true)}>
            {t('common.delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;
  return { ask, element };
}

// ---- card menu ----

export interface MenuChoice {
  /**
   * Given back to `onChoose`, and also used as the React key and the end of the item's testID, so
   * it must be unique within one menu. With testID `discussion-p1-menu`, the value `delete` gives
   * `discussion-p1-menu-delete`.
   */
  value: string;
  label: string;
}

/**
 * A three-dot button that opens a list of choices. It keeps only its own open state and reports
 * the chosen value; what the value means is up to the parent, which lets cards and comment rows
 * share it.
 */
export function CardMenu({
  testID,
  choices,
  onChoose,
  size = 22,
}: {
  testID: string;
  choices: MenuChoice[];
  onChoose: (value: string) => void;
  size?: number;
}): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <OverflowMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={t('community.menu.open')}
          hitSlop={8}
          onPress={() => setOpen(true)}
        >
          <MaterialIcons name="more-horiz" size={size} color={tokens.text.muted} />
        </Pressable>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          testID={`${testID}-${choice.value}`}
          title={choice.label}
          onPress={() => {
            // The menu's visibility is controlled by this state, so it has to be cleared here or
            // the menu would stay open. It is done before `onChoose` because that callback may
            // open a dialog or remove the card that holds this menu.
            setOpen(false);
            onChoose(choice.value);
          }}
        />
      ))}
    </OverflowMenu>
  );
}

// ---- like item ----

export function LikeItem({
  testID,
  liked,
  count,
  onPress,
  size = 20,
}: {
  testID: string;
  /**
   * Drives the icon, the colour and the selected state read by screen readers. Nothing is toggled
   * here: the parent has to pass a new `liked` and a new `count` together after `onPress`, or the
   * two will disagree on screen.
   */
  liked: boolean;
  count: number;
  onPress: () => void;
  size?: number;
}): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  // Used for both the thumb and the number, so they always change colour together.
  const colour = liked ? tokens.community.liked : tokens.text.muted;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('community.actions.like')}
      accessibilityState={{ selected: liked }}
      onPress={onPress}
      style={styles.action}
    >
      <MaterialIcons name={liked ? 'thumb-up' : 'thumb-up-off-alt'} size={size} color={colour} />
      <Text style={[styles.actionText, { color: colour }]} testID={`${testID}-count`}>
        {count}
      </Text>
    </Pressable>
  );
}

// ---- discussion card ----

export interface DiscussionCardProps {
  record: Discussion;
  /**
   * Passed in ready made, so the card needs to know nothing about picture addresses or the base
   * address for initials.
   */
  avatar: ReactElement;
  menuChoices: MenuChoice[];
  /**
   * Receives the `value` of the chosen entry from `menuChoices`, so the parent must handle each
   * value it offers there.
   */
  onMenu: (value: string) => void;
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
}

/** One discussion: author, time and category, the text, likes, the comment count and sharing. */
export function DiscussionCard(props: DiscussionCardProps): ReactElement {
  const { record } = props;
  const styles = useStyles();
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  // Worked out once for two places: the line under the author and the `topic` placeholder of the
  // content. An example whose text asks about a topic therefore names the same category that its
  // header shows.
  const category = categoryText(t, record.category, record.isExample);
  // Part of the testIDs on the card. For id `p1` the like control is `discussion-p1-like`, and
  // LikeItem adds `-count` for its number, giving `discussion-p1-like-count`.
  const id = record.id;
  return (
    <View style={styles.card} testID={`discussion-${id}`}>
      <View style={styles.cardHeader}>
        {props.avatar}
        <View style={styles.cardAuthor}>
          <View style={styles.authorRow}>
            <Text style={styles.author} numberOfLines={1} testID={`discussion-${id}-author`}>
              {record.author}
            </Text>
            {record.isExample ? <ExampleBadge testID={`discussion-${id}-example`} /> : null}
          </View>
          <Text style={styles.meta} numberOfLines={1} testID={`discussion-${id}-meta`}>
            {`${trValue(t, record.timeAgo, record.isExample)} • ${category}`}
          </Text>
        </View>
        <CardMenu testID={`discussion-${id}-menu`} choices={props.menuChoices} onChoose={props.onMenu} />
      </View>
      <Text style={styles.content} testID={`discussion-${id}-content`}>
        {trValue(t, record.content, record.isExample, { topic: category })}
      </Text>
      <View style={styles.cardActions}>
        <LikeItem
          testID={`discussion-${id}-like`}
          liked={record.isLiked}
          count={record.likes}
          onPress={props.onLike}
        />
        <Pressable
          testID={`discussion-${id}-comments`}
          accessibilityRole="button"
          accessibilityLabel={t('community.actions.comments')}
          onPress={props.onComments}
          style={styles.action}
        >
          <MaterialIcons name="chat-bubble-outline" size={20} color={tokens.text.muted} />
          <Text
            style={[styles.actionText, { color: tokens.text.muted }]}
            testID={`discussion-${id}-comment-count`}
          >
            {record.commentsCount}
          </Text>
        </Pressable>
        <View style={styles.spacer} />
        <Pressable
          testID={`discussion-${id}-share`}
          accessibilityRole="button"
          accessibilityLabel={t('community.actions.share')}
          onPress={props.onShare}
          hitSlop={8}
        >
          <MaterialIcons name="share" size={20} color={tokens.text.muted} />
        </Pressable>
      </View>
    </View>
  );
}

// ---- sheets ----

/**
 * A modal sheet from the bottom edge, `heightFraction` of the window high, above the keyboard.
 * Menus, dialogs and snack bars opened from inside it are drawn inside it.
 */
export function CommunitySheet({
  testID,
  heightFraction,
  onClose,
  children,
  overlay,
}: {
  testID: string;
  /**
   * With it the sheet has a fixed height; without it, or with 0, the sheet grows with its content
   * up to 92% of the window. In a window 800 high, 0.75 gives exactly 600 and no value gives at
   * most 736.
   */
  heightFraction?: number;
  /**
   * Called for a tap on the backdrop and for the system's close request, such as the Android back
   * button. The Modal is visible for as long as it is mounted, so the parent closes the sheet by
   * no longer rendering it.
   */
  onClose: () => void;
  children: ReactNode;
  /**
   * Drawn after the sheet in the same portal host, which puts it on top. A native Modal covers the
   * page below, so a dialog or message rendered in the page would be hidden behind it.
   */
  overlay?: ReactNode;
}): ReactElement {
  const styles = useStyles();
  // Follows the window, so the height is worked out again after a rotation or a resize.
  const { height } = useWindowDimensions();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Portal.Host>
        <KeyboardAvoidingView
          style={styles.sheetRoot}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <Pressable style={styles.backdrop} testID={`${testID}-backdrop`} onPress={onClose} />
          <View
            testID={testID}
            style={[
              styles.sheet,
              heightFraction ? { height: height * heightFraction } : { maxHeight: height * 0.92 },
            ]}
          >
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
            {children}
          </View>
        </KeyboardAvoidingView>
        {overlay}
      </Portal.Host>
    </Modal>
  );
}

export interface CommentsSheetProps {
  testID: string;
  /**
   * Shown in the title instead of the length of `comments`, because the known total can be larger
   * than the list that has arrived so far. The parent keeps the two in step.
   */
  count: number;
  /**
   * Shown in the order given. Each id is the list key, so ids must be unique. An empty list shows
   * the hint text in place of the list, even while `loading` is true.
   */
  comments: DiscussionComment[];
  /**
   * Adds a spinner to the header only; comments that are already there stay visible and usable.
   */
  loading?: boolean;
  /** Said above the list when what happens here stays on this device. */
  note?: string;
  avatarOf: (comment: DiscussionComment) => ReactElement;
  /** A picture before the input (the topic page's). */
  footerAvatar?: ReactElement;
  /**
   * Asked for each row as it is drawn. False leaves the row's menu out completely, since deletion
   * is its only entry.
   */
  canDelete: (comment: DiscussionComment) => boolean;
  onClose: () => void;
  /** Sends the text; resolves true when it was taken, which empties the input. */
  onSend: (text: string) => Promise<boolean>;
  onToggleLike: (comment: DiscussionComment) => void;
  /**
   * Supply it wherever `canDelete` can return true: the row calls it only if present, so without
   * it the delete entry closes the menu and does nothing more. The sheet asks for no confirmation
   * itself; that belongs in this callback, with the dialog passed as `overlay`.
   */
  onDelete?: (comment: DiscussionComment) => void;
  overlay?: ReactNode;
}

/** The comments of one discussion, with likes, deletion of own comments and a field to add one. */
export function CommentsSheet(props: CommentsSheetProps): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  // The draft lives in the sheet, so it is lost when the parent stops rendering the sheet.
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);
  // Read after the wait in `send`, because the user can close the sheet while a comment is still
  // on its way.
  const open = useMountedRef();

  // Shared by the send button and the keyboard's send key, so both follow the same checks.
  const send = async () => {
    const trimmed = text.trim();
    // Text of spaces only is dropped without calling `onSend`. The `sending` check is needed
    // besides the disabled button, because the keyboard's send key does not go through that
    // button.
    if (trimmed === '' || sending) return;
    setSending(true);
    try {
      // The field is emptied only when the comment was taken. On false the text stays as typed, so
      // the user can try again without writing it anew.
      if ((await props.onSend(trimmed)) && open.current) {
        setText('');
        input.current?.blur();
      }
    } finally {
      // Runs after success, refusal and an exception alike; otherwise a failed send would leave
      // the button disabled with its spinner turning. An exception is not caught here, so `onSend`
      // is expected to handle failures itself and resolve false.
      if (open.current) setSending(false);
    }
  };

  // The fixed height of 75% matters for the layout: the list and the empty text both have `flex:
  // 1` and fill what is left, which keeps the footer at the bottom with few or many comments. The
  // list lets its own buttons handle taps while the keyboard is open, so a like works on the first
  // tap instead of just closing the keyboard.
  return (
    <CommunitySheet
      testID={props.testID}
      heightFraction={0.75}
      onClose={props.onClose}
      overlay={props.overlay}
    >
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} testID={`${props.testID}-title`}>
          {t('community.comments.count', { count: String(props.count) })}
        </Text>
        {props.loading ? <ActivityIndicator size="small" testID={`${props.testID}-loading`} /> : null}
        <Pressable
          testID={`${props.testID}-close`}
          accessibilityRole="button"
          accessibilityLabel={t('community.actions.close')}
          onPress={props.onClose}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={22} color={tokens.text.primary} />
        </Pressable>
      </View>
      {props.note ? <ExampleNote text={props.note} testID={`${props.testID}-note`} inset /> : null}
      {props.comments.length === 0 ? (
        <View style={styles.sheetEmpty}>
          <Text style={styles.muted} testID={`${props.testID}-empty`}>
            {t('community.comments.empty')}
          </Text>
        </View>
      ) : (
        <FlatList
          style={styles.sheetList}
          data={props.comments}
          keyExtractor={(comment) => comment.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <CommentRow
              comment={item}
              avatar={props.avatarOf(item)}
              canDelete={props.canDelete(item)}
              onToggleLike={() => props.onToggleLike(item)}
              onDelete={() => props.onDelete?.(item)}
            />
          )}
        />
      )}
      <SheetFooter>
        {props.footerAvatar}
        <CommentInput
          ref={input}
          testID={`${props.testID}-input`}
          value={text}
          onChangeText={setText}
          placeholder={t('community.comments.addHint')}
          onSubmitEditing={() => void send()}
          returnKeyType="send"
        />
        <Pressable
          testID={`${props.testID}-send`}
          accessibilityRole="button"
          accessibilityLabel={t('community.actions.send')}
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => void send()}
          style={styles.sendButton}
        >
          {sending ? (
            <ActivityIndicator size="small" color={tokens.brand.onPrimary} />
          ) : (
            <MaterialIcons name="send" size={20} color={tokens.brand.onPrimary} />
          )}
        </Pressable>
      </SheetFooter>
    </CommunitySheet>
  );
}

/** The bottom row of a comments sheet: the field and its send button, above a thin line. */
export function SheetFooter({ children }: { children: ReactNode }): ReactElement {
  const styles = useStyles();
  return <View style={styles.sheetFooter}>{children}</View>;
}

/** The one-line comment field of the sheets. */
export const CommentInput = forwardRef<TextInput, ComponentProps<typeof TextInput>>(
  function CommentInput(props, ref) {
    const styles = useStyles();
    // The placeholder colour stands before the spread props, so a caller can replace it; the style
    // stands after them, so a caller's `style` is ignored and the field looks the same in each
    // sheet. The forwarded ref lets a sheet blur the field after sending.
    const { tokens } = useAppTheme();
    return (
      <TextInput ref={ref} placeholderTextColor={tokens.text.muted} {...props} style={styles.commentInput} />
    );
  },
);

/**
 * One comment in the list. The parent has already bound the callbacks to this comment, so they
 * take no arguments, and the value from the one-entry menu can be ignored.
 */
function CommentRow({
  comment,
  avatar,
  canDelete,
  onToggleLike,
  onDelete,
}: {
  comment: DiscussionComment;
  avatar: ReactElement;
  canDelete: boolean;
  onToggleLike: () => void;
  onDelete: () => void;
}): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const id = comment.id;
  return (
    <View style={styles.commentRow} testID={`comment-${id}`}>
      {avatar}
      <View style={styles.commentBody}>
        <View style={styles.authorRow}>
          <Text style={styles.author} numberOfLines={1} testID={`comment-${id}-author`}>
            {comment.author}
          </Text>
          <Text style={styles.meta}>{trValue(t, comment.timeAgo, comment.isExample)}</Text>
          <View style={styles.spacer} />
          {canDelete ? (
            <CardMenu
              testID={`comment-${id}-menu`}
              size={18}
              choices={[{ value: 'delete', label: t('common.delete') }]}
              onChoose={onDelete}
            />
          ) : null}
        </View>
        <Text style={styles.content} testID={`comment-${id}-content`}>
          {trValue(t, comment.content, comment.isExample)}
        </Text>
        <LikeItem
          testID={`comment-${id}-like`}
          liked={comment.isLiked}
          count={comment.likes}
          onPress={onToggleLike}
          size={16}
        />
      </View>
    </View>
  );
}

/** A round icon button of a title bar. */
export function BarButton({
  testID,
  icon,
  label,
  onPress,
  dot,
}: {
  testID: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Read by screen readers only. The button shows no text, so without a label it would have no
   * name.
   */
  label: string;
  onPress: () => void;
  /**
   * Draws a small mark over the icon's upper right. In the 40 wide button the 24 wide icon covers
   * 8 to 32, and the dot, 8 wide and 9 from the right, covers 23 to 31.
   */
  dot?: boolean;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barButton}
    >
      <MaterialCommunityIcons name={icon} size={24} color={tokens.text.primary} />
      {dot ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

/**
 * Stands below the components that use it, which works because they call it only while rendering,
 * after the module has loaded. Here `t` is the theme's tokens, not the translation function of the
 * components. Some entries depend on each other: `avatarBox` must clip so that a square picture
 * looks round, `spacer` pushes what follows it to the far end of a row, and `backdrop` fills the
 * root behind a sheet held at the bottom by `sheetRoot`.
 */
const useStyles = themedStyles((t) => ({
  avatarBox: { overflow: 'hidden' },
  avatarFallback: {
    backgroundColor: t.community.avatarFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exampleBadge: {
    backgroundColor: t.community.exampleBadge,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  exampleBadgeText: { color: t.community.exampleText, fontSize: 11, fontWeight: '700' },
  exampleNote: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: t.community.exampleBadge,
    borderRadius: 12,
    padding: 10,
  },
  exampleNoteInset: { marginHorizontal: 16, marginBottom: 8 },
  exampleNoteText: { flex: 1, color: t.community.exampleText, fontSize: 13, lineHeight: 18 },
  card: {
    backgroundColor: t.surface.card,
    borderColor: t.border.default,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 10,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardAuthor: { flex: 1, gap: 2 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { color: t.text.primary, fontWeight: '700', fontSize: 14, flexShrink: 1 },
  meta: { color: t.text.muted, fontSize: 12 },
  content: { color: t.text.primarySoft, fontSize: 14, lineHeight: 20 },
  cardActions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  actionText: { fontSize: 13, fontWeight: '600' },
  spacer: { flex: 1 },
  muted: { color: t.text.muted, textAlign: 'center' },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: t.overlay.scrim },
  sheet: {
    backgroundColor: t.surface.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: t.community.handle },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  sheetTitle: { flex: 1, color: t.text.primary, fontSize: 17, fontWeight: '700' },
  sheetEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetList: { flex: 1 },
  sheetFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: t.border.default,
  },
  commentInput: {
    flex: 1,
    minHeight: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: t.border.default,
    paddingHorizontal: 16,
    color: t.text.primary,
    backgroundColor: t.surface.page,
  },
  sendButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: t.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  commentBody: { flex: 1, gap: 4 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: t.community.bellDot,
  },
}));
