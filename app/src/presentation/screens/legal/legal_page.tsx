import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { withOpacity } from '@/presentation/screens/auth/account_page_parts';

/** The product's official web site, opened by the link card of both legal pages. */
export const OFFICIAL_INFO_URL = 'https://velmora.ai';

/** A titled section of a legal page: its title key and content key. */
export type LegalSection = readonly [titleKey: string, contentKey: string];

/**
 * Opens the official web site in an outside application; when the platform reports that this did
 * not work, it asks once more the platform's default way.
 */
export async function openOfficialInfoUrl(launcher: UrlLauncher): Promise<void> {
  const opened = await launcher.openExternal(OFFICIAL_INFO_URL);
  if (!opened) await launcher.openDefault(OFFICIAL_INFO_URL);
}

function CommitmentCard(props: {
  title: string;
  text: string;
  bullets: string[];
  textColor: string;
  dark: boolean;
}) {
  const { textColor } = props;
  return (
    <View
      testID="legal-commitment-card"
      style={[
        styles.card,
        props.dark
          ? { backgroundColor: '#1A2635', borderColor: '#2A3B52' }
          : { backgroundColor: '#EAF4FF', borderColor: '#B6D7FF' },
      ]}
    >
      <Text style={[styles.commitmentTitle, { color: textColor }]}>{props.title}</Text>
      <Text style={[styles.commitmentText, { color: withOpacity(textColor, 0.85) }]}>{props.text}</Text>
      {props.bullets.map((bullet, index) => (
        <View key={index} style={[styles.bulletRow, index > 0 ? styles.bulletGap : null]}>
          <MaterialCommunityIcons name="check-circle-outline" size={16} color={withOpacity(textColor, 0.8)} />
          <Text style={[styles.bulletText, { color: withOpacity(textColor, 0.82) }]}>{bullet}</Text>
        </View>
      ))}
    </View>
  );
}

function MoreInfoCard(props: {
  title: string;
  body: string;
  buttonLabel: string;
  addressText: string;
  textColor: string;
  dark: boolean;
  onOpen: () => void;
}) {
  const { textColor } = props;
  return (
    <View
      testID="legal-more-info-card"
      style={[
        styles.card,
        props.dark
          ? { backgroundColor: '#142436', borderColor: '#2A4460' }
          : { backgroundColor: '#F0F9FF', borderColor: '#BFE3F7' },
      ]}
    >
      <Text style={[styles.infoTitle, { color: textColor }]}>{props.title}</Text>
      <Text style={[styles.infoBody, { color: withOpacity(textColor, 0.84) }]}>{props.body}</Text>
      <View style={styles.infoRow}>
        <Pressable
          testID="legal-open-website"
          accessibilityRole="link"
          onPress={props.onOpen}
          style={[styles.outlinedButton, { borderColor: withOpacity(textColor, 0.4) }]}
        >
          <MaterialCommunityIcons name="open-in-new" size={16} color={textColor} />
          <Text style={[styles.outlinedLabel, { color: textColor }]}>{props.buttonLabel}</Text>
        </Pressable>
        <Text style={[styles.addressText, { color: withOpacity(textColor, 0.72) }]}>{props.addressText}</Text>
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
  prefix: string;
  sections: readonly LegalSection[];
  testID: string;
}) {
  const { t } = useTexts();
  const navigator = useNavigator();
  const dark = useTheme().dark;
  const launcher = useAtomValue(urlLauncherProvider);
  const textColor = dark ? '#FFFFFF' : '#0F172A';
  const pageColor = dark ? '#101822' : '#F6F7F8';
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
        <Text style={styles.lastUpdated}>{t(key('lastUpdated'))}</Text>
        <View style={{ height: 16 }} />
        <CommitmentCard
          title={t(key('commitmentTitle'))}
          text={t(key('commitmentContent'))}
          bullets={[t(key('commitmentBullet1')), t(key('commitmentBullet2')), t(key('commitmentBullet3'))]}
          textColor={textColor}
          dark={dark}
        />
        <View style={{ height: 14 }} />
        <MoreInfoCard
          title={t('profileSettings.legalInfoBannerTitle')}
          body={t('profileSettings.legalInfoBannerBody')}
          buttonLabel={t('profileSettings.legalInfoButton')}
          addressText={t('profileSettings.legalInfoUrl')}
          textColor={textColor}
          dark={dark}
          // Nothing visible happens when no browser can open the address.
          onOpen={() => void openOfficialInfoUrl(launcher).catch(() => undefined)}
        />
        <View style={{ height: 24 }} />
        {sections.map(([titleKey, contentKey]) => (
          <View key={titleKey}>
            <Text style={[styles.sectionTitle, { color: textColor }]}>{t(titleKey)}</Text>
            <Text style={[styles.sectionContent, { color: withOpacity(textColor, 0.8) }]}>
              {t(contentKey)}
            </Text>
          </View>
        ))}
        <View style={{ height: 40 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, fontSize: 18, fontWeight: '700', marginRight: 48 },
  body: { padding: 24 },
  lastUpdated: { fontSize: 14, color: '#757575' },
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
