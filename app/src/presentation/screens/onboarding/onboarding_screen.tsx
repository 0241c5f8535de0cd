import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { identityClientProvider } from '@/core/identity/identity_client_provider';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useTexts } from '@/core/localization/use_texts';
import { VelmoraLogo } from '@/presentation/components/velmora_logo';
import { onboardingRepositoryProvider } from '@/presentation/providers/auth_providers';

const BRAND = '#3182ED';

export enum OnboardingType {
  contract = 'contract',
  ai = 'ai',
  sos = 'sos',
}

export interface OnboardingData {
  titleKey: string;
  descriptionKey: string;
  type: OnboardingType;
  highlightKey?: string;
}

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
  if (highlight === '') return { head: title, highlight: '' };
  const head = title
    .split(highlight)
    .join('')
    .replace(/\s{2,}/g, ' ')
    .trim();
  return { head: head === '' ? '' : `${head} `, highlight };
}

/** A value that runs 0 → 1 (and back, when `reverse`) for as long as the component is shown. */
function useLoopingValue(durationMs: number, reverse: boolean): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const forward = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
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
    return () => loop.stop();
  }, [value, durationMs, reverse]);
  return value;
}

function cardColours(dark: boolean) {
  return {
    card: dark ? '#1E293B' : '#FFFFFF',
    line: dark ? '#334155' : '#E2E8F0',
    text: dark ? '#E2E8F0' : '#0F172A',
    muted: dark ? '#94A3B8' : '#64748B',
  };
}

function ContractIllustration({ isDark }: { isDark: boolean }): ReactElement {
  const { t } = useTexts();
  const c = cardColours(isDark);
  const scan = useLoopingValue(2000, true);
  const top = scan.interpolate({ inputRange: [0, 1], outputRange: [50, 250] });
  return (
    <View style={[styles.docCard, { backgroundColor: c.card, borderColor: c.line }]}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="file-document-outline" size={22} color={BRAND} />
        <View style={[styles.bar, { width: 90, backgroundColor: c.line }]} />
      </View>
      <View style={[styles.textLine, { backgroundColor: c.line }]} />
      <View style={[styles.textLine, { width: 240, maxWidth: '100%', backgroundColor: c.line }]} />
      <View
        style={[styles.flagBox, { borderColor: '#EF4444', backgroundColor: isDark ? '#451A1A' : '#FEF2F2' }]}
      >
        <MaterialCommunityIcons name="alert-circle" size={16} color="#EF4444" />
        <Text style={[styles.flagText, { color: '#B91C1C' }]}>
          {t('onboarding.contract.dangerousClauseDetected')}
        </Text>
      </View>
      <View style={[styles.textLine, { width: 260, maxWidth: '100%', backgroundColor: c.line }]} />
      <View
        style={[styles.flagBox, { borderColor: '#10B981', backgroundColor: isDark ? '#0F2E25' : '#ECFDF5' }]}
      >
        <MaterialCommunityIcons name="shield-check" size={16} color="#10B981" />
        <Text style={[styles.flagText, { color: '#047857' }]}>
          {t('onboarding.contract.workerRightsProtected')}
        </Text>
      </View>
      <View style={[styles.textLine, { width: 220, maxWidth: '100%', backgroundColor: c.line }]} />
      <View style={styles.pill}>
        <MaterialCommunityIcons name="lightning-bolt" size={14} color="#FFFFFF" />
        <Text style={styles.pillText}>{t('onboarding.contract.aiAnalyzing')}</Text>
      </View>
      <Animated.View pointerEvents="none" style={[styles.scanLine, { top }]}>
        <View style={{ flex: 1, backgroundColor: 'transparent' }} />
        <View style={{ flex: 1, backgroundColor: 'rgba(49,130,237,0.5)' }} />
        <View style={{ flex: 1, backgroundColor: 'transparent' }} />
      </Animated.View>
    </View>
  );
}

const BAR_HEIGHTS = [16, 32, 48, 24, 40];

function InfoCard({
  icon,
  label,
  value,
  isDark,
  children,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  value: string;
  isDark: boolean;
  children?: React.ReactNode;
}): ReactElement {
  const c = cardColours(isDark);
  return (
    <View style={[styles.infoCard, { backgroundColor: c.card, borderColor: c.line }]}>
      <MaterialCommunityIcons name={icon} size={22} color={BRAND} />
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

function AIIllustration({ isDark }: { isDark: boolean }): ReactElement {
  const { t } = useTexts();
  const wave = useLoopingValue(1000, true);
  return (
    <View style={styles.illustrationColumn}>
      <View
        style={[
          styles.glowCard,
          { backgroundColor: isDark ? 'rgba(49,130,237,0.12)' : 'rgba(49,130,237,0.08)' },
        ]}
      >
        <View style={styles.faceCircle}>
          <MaterialCommunityIcons name="robot-happy-outline" size={40} color="#FFFFFF" />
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
        <View style={[styles.micButton, { backgroundColor: isDark ? '#1E293B' : '#FFFFFF' }]}>
          <MaterialCommunityIcons name="microphone" size={24} color={BRAND} />
        </View>
      </View>
      <View style={styles.cardRow}>
        <InfoCard
          icon="speedometer"
          label={t('onboarding.ai.feedbackLabel')}
          value={t('onboarding.ai.feedbackValue')}
          isDark={isDark}
        />
        <InfoCard
          icon="translate"
          label={t('onboarding.ai.practiceLabel')}
          value={t('onboarding.ai.practiceValue')}
          isDark={isDark}
        />
      </View>
    </View>
  );
}

const SOS_PICTURE = require('../../../../assets/branding/velmora-logo.png');

function SOSIllustration({ isDark }: { isDark: boolean }): ReactElement {
  const { t } = useTexts();
  const pulse = useLoopingValue(2000, false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const ring = (extra: number, opacity: number) => ({
    width: pulse.interpolate({ inputRange: [0, 1], outputRange: [140, 140 + extra] }),
    height: pulse.interpolate({ inputRange: [0, 1], outputRange: [140, 140 + extra] }),
    borderRadius: 200,
    backgroundColor: BRAND,
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [opacity, 0] }),
    position: 'absolute' as const,
  });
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
            isDark={isDark}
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
          isDark={isDark}
        >
          <View style={styles.row}>
            {[18, 12, 8].map((w, i) => (
              <View key={i} style={[styles.bar, { width: w, backgroundColor: BRAND, height: 4 }]} />
            ))}
          </View>
          <Text style={[styles.italicNote, { color: cardColours(isDark).muted }]}>
            {t('onboarding.sos.languageSupport')}
          </Text>
        </InfoCard>
      </View>
    </View>
  );
}

function Illustration({ type, isDark }: { type: OnboardingType; isDark: boolean }): ReactElement {
  switch (type) {
    case OnboardingType.contract:
      return <ContractIllustration isDark={isDark} />;
    case OnboardingType.ai:
      return <AIIllustration isDark={isDark} />;
    case OnboardingType.sos:
      return <SOSIllustration isDark={isDark} />;
  }
}

/**
 * Three pages introducing the app. A signed-in user is moved on to "/home" as soon as the session
 * answers; skipping or finishing records the onboarding as completed and opens "/login".
 */
export function OnboardingScreen(): ReactElement {
  const navigator = useNavigator();
  const { t } = useTexts();
  const theme = useTheme();
  const identity = useAtomValue(identityClientProvider);
  const onboarding = useAtomValue(onboardingRepositoryProvider);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const position = useRef(new Animated.Value(0)).current;
  const mounted = useRef(true);
  const leaving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The session check runs in the background; any failure leaves the pages on screen.
    identity
      .fetchSession({ forceRefresh: false })
      .then((session) => {
        if (mounted.current && session.isSignedIn && !leaving.current) {
          leaving.current = true;
          void navigator.pushReplacementNamed('/home');
        }
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [identity, navigator]);

  const finish = () => {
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
    scrollRef.current?.scrollTo({ x: next * width, animated: true });
    setIndex(next);
  };

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: position } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (width <= 0) return;
          const current = Math.round(event.nativeEvent.contentOffset.x / width);
          const clamped = Math.max(0, Math.min(ONBOARDING_PAGES.length - 1, current));
          setIndex((previous) => (previous === clamped ? previous : clamped));
        },
      }),
    [position, width],
  );

  const dark = theme.dark;
  const background = dark ? '#101822' : '#F8FAFC';
  const textColour = dark ? '#FFFFFF' : '#0F172A';
  const muted = dark ? '#CBD5E1' : '#475569';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} testID="onboarding-screen">
      <View style={styles.topBar}>
        <View style={styles.brand}>
          <VelmoraLogo size={24} />
          <Text style={[styles.brandTitle, { color: textColour }]}>Velmora AI</Text>
        </View>
        <Pressable onPress={finish} style={styles.skip} accessibilityRole="button" testID="onboarding-skip">
          <Text style={{ color: BRAND, fontWeight: '600' }}>{t('common.skip')}</Text>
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
            const offset =
              width > 0
                ? Animated.subtract(Animated.divide(position, width), pageIndex)
                : new Animated.Value(0);
            const fade = offset.interpolate({
              inputRange: [-1, 0, 1],
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            });
            const shift = (factor: number) =>
              offset.interpolate({ inputRange: [-1, 1], outputRange: [-factor, factor] });
            const title = t(page.titleKey);
            const parts = page.highlightKey
              ? splitHighlightedTitle(title, t(page.highlightKey))
              : { head: title, highlight: '' };
            return (
              <View
                key={page.type}
                style={{ width: width || 1, flex: 1 }}
                testID={`onboarding-page-${pageIndex}`}
              >
                <Animated.View
                  style={[styles.illustrationArea, { transform: [{ translateX: shift(-200) }] }]}
                >
                  {Math.abs(pageIndex - index) <= 1 ? <Illustration type={page.type} isDark={dark} /> : null}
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
                      <Text style={[styles.title, { color: BRAND }]}>{parts.highlight}</Text>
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
          <MaterialCommunityIcons name="arrow-right" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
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
  dot: { height: 6, borderRadius: 3, backgroundColor: BRAND },
  primaryButton: {
    height: 56,
    borderRadius: 16,
    backgroundColor: BRAND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryButtonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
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
    backgroundColor: BRAND,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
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
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 50 },
  waveBar: { width: 6, borderRadius: 3, backgroundColor: BRAND },
  micButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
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
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sosText: { color: '#FFFFFF', fontSize: 36, fontWeight: '900', letterSpacing: 4 },
  alertPill: {
    position: 'absolute',
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FEE2E2',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  alertDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#EF4444' },
  alertText: { color: '#B91C1C', fontSize: 12, fontWeight: '700' },
});
