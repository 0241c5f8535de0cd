/*
 * Collects a title, a text and a category in local state and sends them as one plain-text post
 * through the community repository. Pressing the post button runs submit, which refuses blank
 * text, blocks the button, sends the joined text with the backend's category value, and then
 * either pops with true or shows a message. The back arrow and the tabs pop without a result, so
 * the opener can tell a published post from an abandoned one. The draft exists only in this
 * component: a failed request keeps it, leaving the screen drops it.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialIcons } from '@/presentation/components/icons';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { communityRepositoryProvider } from '@/presentation/providers/repository_providers';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';

/**
 * The dynamic import keeps the upload screen out of this module's static imports. It is used when
 * the centre slot of the bottom bar is tapped.
 */
const UploadDocumentScreen = lazyScreen(
  () => import('@/presentation/screens/document/upload_document_screen'),
  'UploadDocumentScreen',
);

/** The category chips in their order, with the value the backend takes. */
export const POST_CATEGORIES = [
  { key: 'createPost.categories.careerAdvice', value: 'career-advice' },
  { key: 'createPost.categories.lifeCulture', value: 'life-culture' },
  { key: 'createPost.categories.visaTips', value: 'visa-tips' },
  { key: 'createPost.categories.generalQuestion', value: 'general-question' },
] as const;

/**
 * Looks the translation key up in POST_CATEGORIES, so 'createPost.categories.visaTips' gives
 * 'visa-tips'. The parameter is a plain string, so the compiler cannot rule out an unknown key;
 * 'something.else' gives 'career-advice' rather than undefined.
 */
export function toApiCategory(key: string): string {
  return POST_CATEGORIES.find((c) => c.key === key)?.value ?? 'career-advice';
}

/** The post as it is sent: a title, when there is one, becomes its first line. */
export function postContent(title: string, text: string): string {
  // Title and text are trimmed separately, before joining. A title of spaces therefore counts as
  // no title and cannot leave an empty first line.
  const heading = title.trim();
  const body = text.trim();
  // ' Title ' with ' line one\nline two ' gives 'Title\nline one\nline two'. An empty body is not
  // caught here: with a heading the result would end in a line break, so the caller has to check
  // the text first, as submit does.
  return heading === '' ? body : `${heading}\n${body}`;
}

// Both do nothing yet: a post is text only.
const ATTACHMENTS = [
  { key: 'createPost.addImage', icon: 'image' },
  { key: 'createPost.attachFile', icon: 'attach-file' },
] as const;

/**
 * These numbers have to agree with the indexes the bottom bar passes to onTap. 3 is given to the
 * bar as the current slot, while 2 is handled as an action that opens a screen and not as a tab.
 */
const COMMUNITY_SLOT = 3;
const UPLOAD_SLOT = 2;

/** Writing a post: a title, the text and one of four categories. Closes with true once published. */
export function CreatePostScreen(): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const navigator = useNavigator();
  const repository = useAtomValue(communityRepositoryProvider);
  const setNavIndex = useSetAtom(bottomNavIndexProvider);
  const snackbar = useDocumentSnackbar();
  // The user can leave by the back arrow or a tab while the request runs. The steps after the
  // await look at this ref first, so a late answer neither pops another screen nor touches state
  // that is gone.
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Holds the translation key, not the backend's value; submit converts it with toApiCategory.
  // Starting on the first entry means there is no state without a category, so submit needs no
  // check for one.
  const [category, setCategory] = useState<string>(POST_CATEGORIES[0].key);
  const [submitting, setSubmitting] = useState(false);
  const [titleFocused, setTitleFocused] = useState(false);

  // The handler catches the request's failure itself, which is why the button can start it with
  // void and ignore the promise.
  const submit = async () => {
    // Only the text counts here, so a title alone is refused. The return comes before submitting
    // is set, which leaves the button usable for the next try.
    if (content.trim() === '') {
      snackbar.show(t('createPost.errors.emptyContent'));
      return;
    }
    // The button is disabled from the next render until the finally block runs, so a further press
    // during the request does not send the post again.
    setSubmitting(true);
    try {
      // The await has to stay inside the try: without it a rejected request would skip the catch,
      // and the screen would close with true before the backend had answered.
      await repository.createPost({
        content: postContent(title, content),
        category: toApiCategory(category),
      });
      // The feed says it was published: this screen closes at once.
      if (mounted.current) navigator.pop(true);
    } catch {
      // Any failure gives the same translated message, whatever the error says. Title, text and
      // category are left as they were, so the user can press the button again.
      if (mounted.current) snackbar.show(t('createPost.errors.createFailed'));
    } finally {
      // Reached after success and failure alike. After a successful pop the component may already
      // be unmounted, and then there is no button left to free.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Tells the upload action from real tabs: slot 2 stacks a screen on top of this one, the others
  // leave the form.
  const onNavTap = (index: number) => {
    if (index === UPLOAD_SLOT) {
      // The index stays unchanged and this screen stays in the stack beneath, so the draft is
      // still there on return. Nothing here waits for the upload screen's result.
      void navigator.push(() => <UploadDocumentScreen />);
      return;
    }
    // The tab is stored before the pop, so the screen that comes back into view already finds the
    // new index. Popping without a value means the opener does not take this for a published post.
    setNavIndex(index);
    navigator.pop();
  };

  return (
    <SafeAreaView style={styles.page} testID="create-post-screen">
      <View style={styles.topBar}>
        <Pressable
          testID="create-post-back"
          accessibilityRole="button"
          accessibilityLabel={t('createPost.back')}
          onPress={() => navigator.pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={22} color={tokens.text.primary} />
        </Pressable>
        <Text style={styles.title}>{t('createPost.title')}</Text>
        <Pressable
          testID="create-post-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={() => void submit()}
          style={[styles.postButton, submitting ? styles.postButtonBusy : null]}
        >
          <Text style={styles.postButtonText}>
            {t(submitting ? 'createPost.posting' : 'createPost.postButton')}
          </Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="create-post-title"
          value={title}
          onChangeText={setTitle}
          placeholder={t('createPost.postTitleHint')}
          placeholderTextColor={tokens.text.muted}
          onFocus={() => setTitleFocused(true)}
          onBlur={() => setTitleFocused(false)}
          style={[styles.titleInput, titleFocused ? styles.titleInputFocused : null]}
        />
        <TextInput
          testID="create-post-content"
          value={content}
          onChangeText={setContent}
          placeholder={t('createPost.contentHint')}
          placeholderTextColor={tokens.text.muted}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          style={styles.contentInput}
        />
        <View style={styles.attachments}>
          {ATTACHMENTS.map((attachment) => (
            <Pressable
              key={attachment.key}
              accessibilityRole="button"
              style={styles.attachment}
              onPress={() => undefined}
            >
              <MaterialIcons name={attachment.icon} size={20} color={tokens.text.secondary} />
              <Text style={styles.attachmentText}>{t(attachment.key)}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.label}>{t('createPost.selectCategory')}</Text>
        <View style={styles.chips}>
          {POST_CATEGORIES.map((choice) => {
            // Worked out on each render from the single category key. The keys in the table differ
            // and the chips set nothing else, so exactly one chip is selected at a time.
            const selected = choice.key === category;
            return (
              <Pressable
                key={choice.key}
                testID={`create-post-category-${choice.value}`}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => setCategory(choice.key)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                  {t(choice.key)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>
      <View style={styles.bar}>
        <CustomBottomNavBar currentIndex={COMMUNITY_SLOT} onTap={onNavTap} />
      </View>
      {snackbar.element}
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other. The bar is laid over the page at the bottom, and bottomSpace
 * adds 100 units of scroll length so the last chips can be moved out from under it. The text
 * field's limits are multiples of its line height of 22: 8 lines give 176 and 10 lines give 220,
 * so changing lineHeight means changing those factors too.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.surface.card,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: t.text.primary },
  postButton: {
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: t.brand.primary,
  },
  postButtonBusy: { opacity: 0.5 },
  postButtonText: { color: t.brand.onPrimary, fontWeight: '700' },
  body: { padding: 16, gap: 14 },
  titleInput: {
    fontSize: 20,
    fontWeight: '700',
    color: t.text.primary,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: t.border.default,
  },
  titleInputFocused: { borderBottomColor: t.community.chipSelectedBorder, borderBottomWidth: 2 },
  contentInput: {
    minHeight: 8 * 22,
    maxHeight: 10 * 22,
    fontSize: 16,
    lineHeight: 22,
    color: t.text.primary,
  },
  attachments: { flexDirection: 'row', gap: 12 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.border.default,
  },
  attachmentText: { color: t.text.secondary, fontSize: 13 },
  label: { color: t.text.primary, fontWeight: '700', fontSize: 15, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: t.community.chipBorder,
  },
  chipSelected: {
    borderColor: t.community.chipSelectedBorder,
    backgroundColor: t.community.chipSelectedFill,
    borderWidth: 1.5,
  },
  chipText: { color: t.text.secondary, fontSize: 14 },
  chipTextSelected: { color: t.community.chipSelectedText, fontWeight: '700' },
  bottomSpace: { height: 100 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
