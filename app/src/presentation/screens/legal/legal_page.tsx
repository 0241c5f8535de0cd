/*
 * Builds a scrolling legal page from translation keys, theme colours and a list of sections, and
 * opens the official site from it. LegalPage resolves the texts and passes finished strings to two
 * cards that only draw them. A press on the link card comes back through onOpen to the launcher,
 * which gets a second try in another mode if the first reports failure. Layout lives in one static
 * style sheet, while the colours are added inline because they depend on the theme.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useAtomValue } from 'jotai';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { withAlpha } from '@/core/theme/colors';
import type { AppTokens } from '@/core/theme/tokens';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** The product's official web site, opened by the link card of both legal pages. */
export const OFFICIAL_INFO_URL = 'https://velmora.ai';

/** A titled section of a legal page: its title key and content key. */
export type LegalSection = readonly [titleKey: string, contentKey: string];

/**
 * Opens the official web site in an outside application; when the platform reports that this did
 * not work, it asks once more the platform's default way.
 */
export async function openOfficialInfoUrl(launcher: UrlLauncher): Promise<void> {
  // Only a false result leads to the second try. A rejected promise skips it and goes straight to
  // the caller, which therefore has to handle errors.
  const opened = await launcher.openExternal(OFFICIAL_INFO_URL);
  // The result of this last try is not looked at: the function resolves the same way whether or
  // not a browser opened.
  if (!opened) await launcher.openDefault(OFFICIAL_INFO_URL);
}

/**
 * Draws its heading, paragraph and bullets in one text colour at different strengths: full for the
 * title, then 0.85, 0.82 for the bullets and 0.8 for their icons.
 */
function CommitmentCard(props: {
  title: string;
  text: string;
  /**
   * Shown in the order given. The index serves as key, which suits a fixed list, and from the
   * second bullet on it also adds the gap above.
   */
  bullets: string[];
  textColor: string;
  legal: AppTokens['legal'];
}) {
  const { textColor } = props;
  return (
    <View
      testID="legal-commitment-card"
      style={[
        styles.card,
        { backgroundColor: props.legal.commitment, borderColor: props.legal.commitmentBorder },
      ]}
    >
      <Text style={[styles.commitmentTitle, { color: textColor }]}>{props.title}</Text>
      <Text style={[styles.commitmentText, { color: withAlpha(textColor, 0.85) }]}>{props.text}</Text>
      {props.bullets.map((bullet, index) => (
        <View key={index} style={[styles.bulletRow, index > 0 ? styles.bulletGap : null]}>
          <MaterialCommunityIcons name="check-circle-outline" size={16} color={withAlpha(textColor, 0.8)} />
          <Text style={[styles.bulletText, { color: withAlpha(textColor, 0.82) }]}>{bullet}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Knows nothing of the launcher: it reports the press through onOpen and leaves opening and error
 * handling to the page.
 */
function MoreInfoCard(props: {
  title: string;
  body: string;
  buttonLabel: string;
  /**
   * Display text only. The press opens OFFICIAL_INFO_URL, so changing this translation does not
   * change where the link leads.
   */
  addressText: string;
  textColor: string;
  legal: AppTokens['legal'];
  onOpen: () => void;
}) {
  const { textColor } = props;
  return (
    <View
      testID="legal-more-info-card"
      style={[styles.card, { backgroundColor: props.legal.info, borderColor: props.legal.infoBorder }]}
    >
      <Text style={[styles.infoTitle, { color: textColor }]}>{props.title}</Text>
      <Text style={[styles.infoBody, { color: withAlpha(textColor, 0.84) }]}>{props.body}</Text>
      <View style={styles.infoRow}>
        <Pressable
          testID="legal-open-website"
          accessibilityRole="link"
          onPress={props.onOpen}
          style={[styles.outlinedButton, { borderColor: withAlpha(textColor, 0.4) }]}
        >
          <MaterialCommunityIcons name="open-in-new" size={16} color={textColor} />
          <Text style={[styles.outlinedLabel, { color: textColor }]}>{props.buttonLabel}</Text>
        </Pressable>
        <Text style={[styles.addressText, { color: withAlpha(textColor, 0.72) }]}>{props.addressText}</Text>
      </View>
    </View>
  );
}

/**
 * A static legal reading page built entirely from translation keys under `prefix`: the date of
 * the last update, the commitment card, the link card to the official site and the sections.
 */
export function LegalPage({
  prefix,
  sections,
  testID,
}: {
  /**
   * Put before the page's own keys with a dot, so it is given without one at its end.
   */
  prefix: string;
  /**
   * These keys are complete and are looked up without the prefix. Each title key also serves as
   * the React key, so it must not occur twice in one list.
   */
  sections: readonly LegalSection[];
  testID: string;
}) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const { tokens } = useAppTheme();
  // The card and page colours come from a token group of their own, while the text colour is the
  // app's general primary one.
  const legal = tokens.legal;
  const launcher = useAtomValue(urlLauncherProvider);
  const textColor = tokens.text.primary;
  const pageColor = legal.page;
  // With the prefix "terms", the name "title" becomes "terms.title". The link card below does not
  // use this helper: its texts have full profileSettings keys and so are the same for every
  // prefix.
  const key = (name: string) => `${prefix}.${name}`;

  return (
    <View style={[styles.page, { backgroundColor: pageColor }]} testID={testID}>
      <View style={styles.appBar}>
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={textColor} />
        </Pressable>
        <Text style={[styles.appBarTitle, { color: textColor }]} accessibilityRole="header" numberOfLines={1}>
          {t(key('title'))}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.lastUpdated, { color: legal.lastUpdated }]}>{t(key('lastUpdated'))}</Text>
        <View style={{ height: 16 }} />
        <CommitmentCard
          title={t(key('commitmentTitle'))}
          text={t(key('commitmentContent'))}
          bullets={[t(key('commitmentBullet1')), t(key('commitmentBullet2')), t(key('commitmentBullet3'))]}
          textColor={textColor}
          legal={legal}
        />
        <View style={{ height: 14 }} />
        <MoreInfoCard
          title={t('profileSettings.legalInfoBannerTitle')}
          body={t('profileSettings.legalInfoBannerBody')}
          buttonLabel={t('profileSettings.legalInfoButton')}
          addressText={t('profileSettings.legalInfoUrl')}
          textColor={textColor}
          legal={legal}
          // Nothing visible happens when no browser can open the address.
          onOpen={() => void openOfficialInfoUrl(launcher).catch(() => undefined)}
        />
        <View style={{ height: 24 }} />
        {sections.map(([titleKey, contentKey]) => (
          <View key={titleKey}>
            <Text style={[styles.sectionTitle, { color: textColor }]}>{t(titleKey)}</Text>
            <Text style={[styles.sectionContent, { color: withAlpha(textColor, 0.8) }]}>{t(contentKey)}</Text>
          </View>
        ))}
        <View style={{ height: 40 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The app bar title keeps 48 free on its right, as wide as the back button on its left. Line
 * heights are fixed numbers and follow the font size: 14 × 1.5 = 21, 13 × 1.45 = 18.85 and 15 ×
 * 1.6 = 24, so a changed font size needs a new line height. The flex of bulletText makes long
 * bullets wrap beside their icon, and infoRow wraps the address below the button when the width
 * runs out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, fontSize: 18, fontWeight: '700', marginRight: 48 },
  body: { padding: 24 },
  lastUpdated: { fontSize: 14 },
  card: { width: '100%', borderRadius: 12, borderWidth: 1, padding: 16 },
  commitmentTitle: { fontSize: 15, fontWeight: '700', marginBottom: 8 },
  commitmentText: { fontSize: 14, lineHeight: 21, marginBottom: 10 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  bulletGap: { marginTop: 6 },
  bulletText: { flex: 1, fontSize: 13, lineHeight: 18.85 },
  infoTitle: { fontSize: 14, fontWeight: '700', marginBottom: 6 },
  infoBody: { fontSize: 13, lineHeight: 18.85, marginBottom: 12 },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  outlinedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  outlinedLabel: { fontSize: 14, fontWeight: '600' },
  addressText: { fontSize: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  sectionContent: { fontSize: 15, lineHeight: 24 },
});
