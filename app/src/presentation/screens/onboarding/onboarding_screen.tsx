/*
 * Shows the introduction as a horizontal pager with animated illustrations, dots and a button for
 * the next page. The scroll offset feeds two things: the animated `position`, from which each page
 * derives its fade and shift, and the rounded `index`, which drives the dots, the button text and
 * the choice of mounted illustrations. The screen is left either by finishing or skipping, or by a
 * session check that finds a signed-in user. Both ways share the `leaving` flag, so only the first
 * one navigates.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { identityClientProvider } from '@/core/identity/identity_client_provider';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useTexts } from '@/core/localization/use_texts';
import { VelmoraLogo } from '@/presentation/components/velmora_logo';
import { onboardingRepositoryProvider } from '@/presentation/providers/auth_providers';

/**
 * Picks the illustration of a page and also serves as the React key of the page and its dot, so no
 * two pages may share a type.
 */
export enum OnboardingType {
  contract = 'contract',
  ai = 'ai',
  sos = 'sos',
}

export interface OnboardingData {
  titleKey: string;
  descriptionKey: string;
  type: OnboardingType;
  /**
   * Key of a phrase to show in the brand colour. `splitHighlightedTitle` moves it to the end of
   * the title, so the translations should read well that way.
   */
  highlightKey?: string;
}

/**
 * The order here is the order on screen. The dots, the last-page check and the clamping of the
 * scroll index all use this array's length, so another entry needs a type with its own
 * illustration but no change to the paging.
 */
export const ONBOARDING_PAGES: readonly OnboardingData[] = [
  {
    titleKey: 'onboarding.pages.contract.title',
    descriptionKey: 'onboarding.pages.contract.description',
    type: OnboardingType.contract,
  },
  {
    titleKey: 'onboarding.pages.ai.title',
    descriptionKey: 'onboarding.pages.ai.description',
    type: OnboardingType.ai,
  },
  {
    titleKey: 'onboarding.pages.sos.title',
    descriptionKey: 'onboarding.pages.sos.description',
    type: OnboardingType.sos,
    highlightKey: 'onboarding.pages.sos.highlight',
  },
];

/**
 * The title with the highlighted phrase moved to its end: every occurrence is removed from the title
 * and the phrase closes it, so it always reads last.
 */
export function splitHighlightedTitle(title: string, highlight: string): { head: string; highlight: string } {
  // Going on with an empty phrase would still tidy the spaces and add one at the end, so the title
  // is returned untouched instead.
  if (highlight === '') return { head: title, highlight: '' };
  // Cutting a phrase out of the middle leaves two spaces, which are then merged: 'Get SOS help
  // now' without 'SOS' is 'Get  help now' and becomes 'Get help now'.
  const head = title
    .split(highlight)
    .join('')
    .replace(/\s{2,}/g, ' ')
    .trim();
  // The space at the end separates the two parts when they are drawn side by side. A title that is
  // only the phrase gives an empty head without that space. A phrase that does not occur in the
  // title is still returned and so closes it.
  return { head: head === '' ? '' : `${head} `, highlight };
}

/** A value that runs 0 → 1 (and back, when `reverse`) for as long as the component is shown. */
function useLoopingValue(durationMs: number, reverse: boolean): Animated.Value {
  // Kept in a ref so that renders share one value; a new one per render would cut the views off
  // from the running loop.
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Runs on the JavaScript side because the illustrations derive `top`, `width` and `height`
    // from the value, and the native driver does not support layout properties.
    const forward = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // With `reverse` a full cycle takes twice the duration: 2000 means two seconds up and two
    // seconds down. Without it the value jumps from 1 back to 0 at each repeat, so whatever uses
    // it should be invisible at one of the ends.
    const loop = reverse
      ? Animated.loop(
          Animated.sequence([
            forward,
            Animated.timing(value, {
              toValue: 0,
              duration: durationMs,
              easing: Easing.linear,
              useNativeDriver: false,
            }),
          ]),
        )
      : Animated.loop(forward, { resetBeforeIteration: true });
    loop.start();
    // Stops the loop when the component goes away, and also before a new one starts after a change
    // of duration or direction.
    return () => loop.stop();
  }, [value, durationMs, reverse]);
  return value;
}

/**
 * The colours shared by the document card and the info cards, read from the theme in one place.
 */
function useCardColours() {
  const { tokens } = useAppTheme();
  return {
    card: tokens.onboarding.card,
    line: tokens.onboarding.line,
    text: tokens.onboarding.cardText,
    muted: tokens.text.muted,
  };
}

/**
 * A mock document with one flagged and one approved clause, and a strip that sweeps over it. All
 * of it is decoration; the texts are translated, but nothing is analysed.
 */
function ContractIllustration(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const c = useCardColours();
  const scan = useLoopingValue(2000, true);
  // Moves the strip between 50 and 250 from the top of the card, so it is at 150 halfway. The
  // range is fixed and not measured; the card's hidden overflow clips the strip if the content
  // turns out shorter.
  const top = scan.interpolate({ inputRange: [0, 1], outputRange: [50, 250] });
  // The strip comes last so that it is drawn over the content, and it ignores touches. Its three
  // equal bands, transparent, coloured, transparent, put the visible line in the middle third.
  return (
    <View style={[styles.docCard, { backgroundColor: c.card, borderColor: c.line }]}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="file-document-outline" size={22} color={tokens.brand.primary} />
        <View style={[styles.bar, { width: 90, backgroundColor: c.line }]} />
      </View>
      <View style={[styles.textLine, { backgroundColor: c.line }]} />
      <View style={[styles.textLine, { width: 240, maxWidth: '100%', backgroundColor: c.line }]} />
      <View
        style={[
          styles.flagBox,
          { borderColor: tokens.onboarding.danger, backgroundColor: tokens.onboarding.dangerSurface },
        ]}
      >
        <MaterialCommunityIcons name="alert-circle" size={16} color={tokens.onboarding.danger} />
        <Text style={[styles.flagText, { color: tokens.onboarding.dangerText }]}>
          {t('onboarding.contract.dangerousClauseDetected')}
        </Text>
      </View>
      <View style={[styles.textLine, { width: 260, maxWidth: '100%', backgroundColor: c.line }]} />
      <View
        style={[
          styles.flagBox,
          { borderColor: tokens.onboarding.safe, backgroundColor: tokens.onboarding.safeSurface },
        ]}
      >
        <MaterialCommunityIcons name="shield-check" size={16} color={tokens.onboarding.safe} />
        <Text style={[styles.flagText, { color: tokens.onboarding.safeText }]}>
          {t('onboarding.contract.workerRightsProtected')}
        </Text>
      </View>
      <View style={[styles.textLine, { width: 220, maxWidth: '100%', backgroundColor: c.line }]} />
      <View style={styles.pill}>
        <MaterialCommunityIcons name="lightning-bolt" size={14} color={tokens.text.onColor} />
        <Text style={styles.pillText}>{t('onboarding.contract.aiAnalyzing')}</Text>
      </View>
      <Animated.View pointerEvents="none" style={[styles.scanLine, { top }]}>
        <View style={{ flex: 1, backgroundColor: tokens.surface.transparent }} />
        <View style={{ flex: 1, backgroundColor: tokens.onboarding.scanLine }} />
        <View style={{ flex: 1, backgroundColor: tokens.surface.transparent }} />
      </Animated.View>
    </View>
  );
}

/**
 * Full heights of the wave bars. The `bars` row is 50 high, so larger values would not fit into
 * it.
 */
const BAR_HEIGHTS = [16, 32, 48, 24, 40];

/**
 * A small card with an icon, a label and a value; optional children go below the value. Long
 * translations are cut after two lines for the label and three for the value, which limits how far
 * the cards can grow.
 */
function InfoCard({
  icon,
  label,
  value,
  children,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  value: string;
  children?: React.ReactNode;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const c = useCardColours();
  return (
    <View style={[styles.infoCard, { backgroundColor: c.card, borderColor: c.line }]}>
      <MaterialCommunityIcons name={icon} size={22} color={tokens.brand.primary} />
      <Text style={[styles.infoLabel, { color: c.muted }]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={[styles.infoValue, { color: c.text }]} numberOfLines={3}>
        {value}
      </Text>
      {children}
    </View>
  );
}

function AIIllustration(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  // All bars share this value and therefore move in step. Each goes between 60% and 100% of its
  // height, so the 48 bar runs from 28.8 to 48 in one second and back in the next.
  const wave = useLoopingValue(1000, true);
  return (
    <View style={styles.illustrationColumn}>
      <View style={[styles.glowCard, { backgroundColor: tokens.brand.soft }]}>
        <View style={styles.faceCircle}>
          <MaterialCommunityIcons name="robot-happy-outline" size={40} color={tokens.text.onColor} />
        </View>
        <View style={styles.bars}>
          {BAR_HEIGHTS.map((h, i) => (
            <Animated.View
              key={i}
              style={[
                styles.waveBar,
                { height: wave.interpolate({ inputRange: [0, 1], outputRange: [h * 0.6, h] }) },
              ]}
            />
          ))}
        </View>
        <View style={[styles.micButton, { backgroundColor: tokens.onboarding.card }]}>
          <MaterialCommunityIcons name="microphone" size={24} color={tokens.brand.primary} />
        </View>
      </View>
      <View style={styles.cardRow}>
        <InfoCard
          icon="speedometer"
          label={t('onboarding.ai.feedbackLabel')}
          value={t('onboarding.ai.feedbackValue')}
        />
        <InfoCard
          icon="translate"
          label={t('onboarding.ai.practiceLabel')}
          value={t('onboarding.ai.practiceValue')}
        />
      </View>
    </View>
  );
}

/**
 * The path has to be a literal because the React Native bundler resolves `require` for images
 * while it builds the bundle.
 */
const SOS_PICTURE = require('../../../../assets/branding/velmora-logo.png');

function SOSIllustration(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const pulse = useLoopingValue(2000, false);
  // Set when the picture cannot be loaded. It is then removed for as long as this illustration
  // stays mounted, and since it is positioned absolutely, the card below keeps its place.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Style of one ring that grows from 140 by `extra` while it fades out. With 100 and 0.05 it is
  // 190 wide at half time with opacity 0.025, and 240 wide and invisible at the end, which hides
  // the jump back to the start. The radius of 200 is more than half of the largest size, so the
  // ring stays round. The absolute position keeps the growth from pushing the other views.
  const ring = (extra: number, opacity: number) => ({
    width: pulse.interpolate({ inputRange: [0, 1], outputRange: [140, 140 + extra] }),
    height: pulse.interpolate({ inputRange: [0, 1], outputRange: [140, 140 + extra] }),
    borderRadius: 200,
    backgroundColor: tokens.brand.primary,
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [opacity, 0] }),
    position: 'absolute' as const,
  });
  // The rings come before the circle so that they are drawn behind it; at 140 they begin slightly
  // outside its 120.
  return (
    <View style={styles.illustrationColumn}>
      <View style={styles.sosArea}>
        <Animated.View style={ring(100, 0.05)} />
        <Animated.View style={ring(60, 0.1)} />
        <View style={styles.sosCircle}>
          <Text style={styles.sosText}>{t('onboarding.sos.sosLabel')}</Text>
        </View>
        <View style={styles.alertPill}>
          <View style={styles.alertDot} />
          <Text style={styles.alertText}>{t('onboarding.sos.alert247')}</Text>
        </View>
      </View>
      <View style={styles.cardRow}>
        <View style={{ flex: 1 }}>
          <InfoCard
            icon="map-marker-radius"
            label={t('onboarding.sos.safePointsTitle')}
            value={t('onboarding.sos.safePointsDetail')}
          />
          {pictureFailed ? null : (
            <Image
              source={SOS_PICTURE}
              onError={() => setPictureFailed(true)}
              style={styles.decorativePicture}
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
        <InfoCard
          icon="gavel"
          label={t('onboarding.sos.legalHelpTitle')}
          value={t('onboarding.sos.legalHelpDetail')}
        >
          <View style={styles.row}>
            {[18, 12, 8].map((w, i) => (
              <View
                key={i}
                style={[styles.bar, { width: w, backgroundColor: tokens.brand.primary, height: 4 }]}
              />
            ))}
          </View>
          <Text style={[styles.italicNote, { color: tokens.text.muted }]}>
            {t('onboarding.sos.languageSupport')}
          </Text>
        </InfoCard>
      </View>
    </View>
  );
}

/**
 * The switch covers each member of the enum and has no default, so under strict type checking a
 * new type without a case fails to compile instead of showing an empty page.
 */
function Illustration({ type }: { type: OnboardingType }): ReactElement {
  switch (type) {
    case OnboardingType.contract:
      return <ContractIllustration />;
    case OnboardingType.ai:
      return <AIIllustration />;
    case OnboardingType.sos:
      return <SOSIllustration />;
  }
}

/**
 * Three pages introducing the app. A signed-in user is moved on to "/home" as soon as the session
 * answers; skipping or finishing records the onboarding as completed and opens "/login".
 */
export function OnboardingScreen(): ReactElement {
  const styles = useStyles();
  const navigator = useNavigator();
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const identity = useAtomValue(identityClientProvider);
  const onboarding = useAtomValue(onboardingRepositoryProvider);
  const [index, setIndex] = useState(0);
  // Measured width of the pager, 0 until the first layout. The code that divides by it checks for
  // that first.
  const [width, setWidth] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // Horizontal scroll offset in pixels, shared by all pages. It is an animated value and not
  // state, so scrolling does not render the screen again for each event.
  const position = useRef(new Animated.Value(0)).current;
  const mounted = useMountedRef();
  // Set by whichever way out comes first and never cleared. As a ref it changes at once, so a
  // second tap sees it before any new render.
  const leaving = useRef(false);

  useEffect(() => {
    // The session check runs in the background; any failure leaves the pages on screen.
    identity
      .fetchSession({ forceRefresh: false })
      .then((session) => {
        // The answer may come late: it is ignored when the screen is gone, when nobody is signed
        // in, or when the user has already skipped or finished, so that "/home" cannot replace
        // "/login" afterwards.
        if (mounted.current && session.isSignedIn && !leaving.current) {
          leaving.current = true;
          void navigator.pushReplacementNamed('/home');
        }
      })
      .catch(() => undefined);
  }, [identity, navigator, mounted]);

  // Leaves for "/login" once the completion has been recorded. The navigation waits for that call
  // to settle, but a failure is swallowed first, so the user moves on even if nothing could be
  // saved.
  const finish = () => {
    // A second tap while the record is still being written would otherwise write and navigate
    // twice.
    if (leaving.current) return;
    leaving.current = true;
    onboarding
      .completeOnboarding()
      .catch(() => undefined)
      .finally(() => void navigator.pushReplacementNamed('/login'));
  };

  const isLast = index === ONBOARDING_PAGES.length - 1;
  const onNext = () => {
    if (isLast) {
      finish();
      return;
    }
    const next = index + 1;
    // With a width of 390, moving to page 2 scrolls to 780.
    scrollRef.current?.scrollTo({ x: next * width, animated: true });
    // Updated right away and not only through scrolling, so the dots and the button text respond
    // even before the pager has a width.
    setIndex(next);
  };

  // One handler does both jobs: it writes the offset into `position` and calls the listener for
  // the index. It is rebuilt only when the width changes, since the listener needs the current
  // one. The native driver is off because the handler is given to a plain `ScrollView`, not an
  // animated one.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: position } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Before the first layout the division would give NaN or infinity, and clamping does not
          // remove a NaN.
          if (width <= 0) return;
          // The page switches at the halfway point: at a width of 390, offset 190 is 0.49 and
          // counts as page 0, while 200 is 0.51 and counts as page 1.
          const current = Math.round(event.nativeEvent.contentOffset.x / width);
          // Bouncing past an edge can round outside the list: -250 at a width of 390 gives -1,
          // which is brought back to 0.
          const clamped = Math.max(0, Math.min(ONBOARDING_PAGES.length - 1, current));
          // Compares inside the updater, so the memoised handler does not depend on `index` and an
          // unchanged page causes no update.
          setIndex((previous) => (previous === clamped ? previous : clamped));
        },
      }),
    [position, width],
  );

  const background = tokens.onboarding.page;
  const textColour = tokens.text.primary;
  const muted = tokens.text.secondary;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} testID="onboarding-screen">
      <View style={styles.topBar}>
        <View style={styles.brand}>
          <VelmoraLogo size={24} />
          <Text style={[styles.brandTitle, { color: textColour }]}>Velmora AI</Text>
        </View>
        <Pressable onPress={finish} style={styles.skip} accessibilityRole="button" testID="onboarding-skip">
          <Text style={{ color: tokens.brand.primary, fontWeight: '600' }}>{t('common.skip')}</Text>
        </Pressable>
      </View>
      <View style={styles.pager} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {ONBOARDING_PAGES.map((page, pageIndex) => {
            // Signed distance of the page from the centre, in pages: -1 while it waits on the
            // right, 0 when centred, 1 once it has passed to the left. Page 1 at offset 195 and
            // width 390 is at -0.5. A constant 0 stands in until the width is known, which avoids
            // a division by zero and shows the page at rest.
            const offset =
              width > 0
                ? Animated.subtract(Animated.divide(position, width), pageIndex)
                : new Animated.Value(0);
            // Opacity of the texts: 0.5 at half a page away, 0 from one page on. Without the clamp
            // a page two steps away would get -1.
            const fade = offset.interpolate({
              inputRange: [-1, 0, 1],
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            });
            // Extra movement in pixels on top of the scrolling, in proportion to the distance: at
            // -0.5, `shift(400)` is -200 and `shift(-200)` is 100. The title, description and
            // illustration use different factors and so travel at different speeds, and all of
            // them come to rest at 0 when the page is centred.
            const shift = (factor: number) =>
              offset.interpolate({ inputRange: [-1, 1], outputRange: [-factor, factor] });
            const title = t(page.titleKey);
            // Pages without a highlight key keep their title whole; the empty phrase means that no
            // coloured part is drawn.
            const parts = page.highlightKey
              ? splitHighlightedTitle(title, t(page.highlightKey))
              : { head: title, highlight: '' };
            // Each page keeps its full width even when its illustration is left out, so the scroll
            // offsets stay right. Illustrations are mounted only for the current page and its
            // neighbours: on page 0 the third is absent and its loop does not run, while on page 1
            // all three are mounted. The width falls back to 1 until the pager has been measured.
            return (
              <View
                key={page.type}
                style={{ width: width || 1, flex: 1 }}
                testID={`onboarding-page-${pageIndex}`}
              >
                <Animated.View
                  style={[styles.illustrationArea, { transform: [{ translateX: shift(-200) }] }]}
                >
                  {Math.abs(pageIndex - index) <= 1 ? <Illustration type={page.type} /> : null}
                </Animated.View>
                <View style={styles.textArea}>
                  <Animated.Text
                    style={[
                      styles.title,
                      { color: textColour, opacity: fade },
                      { transform: [{ translateX: shift(400) }, { translateY: shift(50) }] },
                    ]}
                  >
                    {parts.head}
                    {parts.highlight ? (
                      <Text style={[styles.title, { color: tokens.brand.primary }]}>{parts.highlight}</Text>
                    ) : null}
                  </Animated.Text>
                  <Animated.Text
                    style={[
                      styles.description,
                      { color: muted, opacity: fade },
                      { transform: [{ translateX: shift(200) }, { translateY: shift(30) }] },
                    ]}
                  >
                    {t(page.descriptionKey)}
                  </Animated.Text>
                </View>
              </View>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {ONBOARDING_PAGES.map((page, i) => (
            <View
              key={page.type}
              testID={i === index ? 'onboarding-dot-active' : 'onboarding-dot'}
              style={[styles.dot, { width: i === index ? 24 : 12, opacity: i === index ? 1 : 0.2 }]}
            />
          ))}
        </View>
        <Pressable
          onPress={onNext}
          style={styles.primaryButton}
          accessibilityRole="button"
          testID="onboarding-next"
        >
          <Text style={styles.primaryButtonText}>
            {t(isLast ? 'onboarding.startNow' : 'onboarding.continue')}
          </Text>
          <MaterialCommunityIcons name="arrow-right" size={20} color={tokens.text.onColor} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Shared layout and the theme colours that do not vary. The width and opacity of a dot are set
 * inline because they depend on the active page. The hidden overflow of `docCard` clips the moving
 * strip, and that of `textArea` clips the texts while they shift sideways.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  topBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandTitle: { fontWeight: 'bold', fontSize: 18 },
  skip: { position: 'absolute', right: 8, padding: 12 },
  pager: { flex: 1 },
  illustrationArea: { flex: 3, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  // The space above keeps the title clear of the illustration's cards on short screens.
  textArea: { flex: 2, paddingHorizontal: 24, paddingTop: 20, alignItems: 'center', overflow: 'hidden' },
  title: { fontSize: 32, fontWeight: '900', letterSpacing: -1, textAlign: 'center' },
  description: { fontSize: 18, lineHeight: 27, textAlign: 'center', marginTop: 16 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, gap: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 6, borderRadius: 3, backgroundColor: t.brand.primary },
  primaryButton: {
    height: 56,
    borderRadius: 16,
    backgroundColor: t.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryButtonText: { color: t.text.onColor, fontWeight: '700', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { height: 10, borderRadius: 5 },
  docCard: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 20,
    borderWidth: 1,
    padding: 18,
    gap: 10,
    overflow: 'hidden',
  },
  textLine: { height: 8, borderRadius: 4, width: '100%' },
  flagBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: 10,
  },
  flagText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    backgroundColor: t.brand.primary,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: t.text.onColor, fontSize: 12, fontWeight: '600' },
  scanLine: { position: 'absolute', left: 0, right: 0, height: 24 },
  illustrationColumn: { width: '100%', maxWidth: 340, flex: 1, gap: 12, justifyContent: 'center' },
  glowCard: {
    flex: 1,
    minHeight: 170,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 12,
  },
  faceCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: t.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 50 },
  waveBar: { width: 6, borderRadius: 3, backgroundColor: t.brand.primary },
  micButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: t.onboarding.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 3,
  },
  cardRow: { flexDirection: 'row', gap: 12 },
  infoCard: { flex: 1, borderRadius: 16, borderWidth: 1, padding: 12, gap: 4 },
  infoLabel: { fontSize: 12 },
  infoValue: { fontSize: 14, fontWeight: '700' },
  italicNote: { fontSize: 11, fontStyle: 'italic' },
  decorativePicture: {
    position: 'absolute',
    right: -6,
    top: -10,
    width: 40,
    height: 40,
    borderRadius: 20,
    opacity: 0.6,
  },
  sosArea: { flex: 1, minHeight: 170, alignItems: 'center', justifyContent: 'center' },
  sosCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: t.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sosText: { color: t.text.onColor, fontSize: 36, fontWeight: '900', letterSpacing: 4 },
  alertPill: {
    position: 'absolute',
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: t.onboarding.alert,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  alertDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: t.onboarding.alertDot },
  alertText: { color: t.onboarding.dangerText, fontSize: 12, fontWeight: '700' },
}));
