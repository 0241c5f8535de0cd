/*
 * Draws a scrolling page of contact cards and hands their presses to the device. Phone numbers go
 * through dialNumber, and chat and web links through openOutside, both with the launcher read from
 * a jotai atom. The card and button components hold no knowledge of numbers or links: they receive
 * texts, colours and callbacks from the screen, which alone decides what a press does. Local state
 * is small: the snack bar text on the page and a picture-failed flag inside each official card.
 * All components take their styles from the one themed hook at the end.
 */
import { useAtomValue } from 'jotai';
import { type ReactElement, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator } from '@/core/navigation/app_navigator';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialIcons } from '@/presentation/components/icons';
import {
  AMBULANCE_NUMBER,
  CONSULATE_NUMBER,
  dialNumber,
  EMBASSY_NUMBER,
  EMBASSY_WHATSAPP_URL,
  LEGAL_AID_NGO_CONTACT_URL,
  LEGAL_AID_NGO_WEBSITE_URL,
  openOutside,
  POLICE_NUMBER,
} from './emergency_links';
import { safetyCard, SafetyTopBar, type SafetyIconName } from './safety_page_parts';

/**
 * Zero-based position in the bottom bar that is shown as current while this page is open; it
 * counts like the index that onTap receives, where 0 is home.
 */
const PROFILE_SLOT = 4;
/** The Indonesian flag for the embassy and the consulate. */
const EMBASSY_PICTURE = 'https://flagcdn.com/w160/id.png';
/**
 * The same flag in another rendition. OfficialCard draws both in the same 56-point circle, where
 * the default cover mode of Image crops what does not fit.
 */
const CONSULATE_PICTURE = 'https://flagcdn.com/h120/id.png';

/**
 * A static page of emergency contacts in Japan: police and ambulance, the Indonesian embassy and
 * consulate, a legal-aid NGO and a sample personal contact. Every entry dials, opens a chat or a web
 * page in an outside application; nothing is loaded from the backend and nothing is stored.
 */
export function EmergencyContactsScreen(): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const navigator = useNavigator();
  // The launcher is handed on as an argument to dialNumber and openOutside, which keeps those
  // helpers free of hooks.
  const launcher = useAtomValue(urlLauncherProvider);
  // One value serves as both switch and text: null hides the snack bar, a string shows it.
  // Dismissing it, by hand or after 4000 ms, must set null again, or the bar would stay up.
  const [snack, setSnack] = useState<string | null>(null);
  const safety = tokens.safety;

  // The promise is dropped on purpose, because dialNumber catches launcher errors itself and
  // leaves no result to act on.
  const makeCall = (number: string) => void dialNumber(launcher, number);

  // The top bar, the bottom bar and the snack bar are siblings of the ScrollView, not children, so
  // they stay in place while the cards scroll.
  return (
    <SafeAreaView style={styles.page} testID="emergency-contacts-screen">
      <SafetyTopBar
        title="Emergency Contacts"
        buttonTestID="contacts-back"
        buttonLabel="Back"
        icon="arrow-back"
        iconColor={tokens.text.primary}
        onPress={() => navigator.pop()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="LOCAL JAPAN EMERGENCY" />
        <View style={styles.row}>
          <EmergencyCard
            testID="contact-police"
            label="Police"
            number={POLICE_NUMBER}
            icon="local-police"
            colour={safety.police}
            onPress={() => makeCall(POLICE_NUMBER)}
          />
          <EmergencyCard
            testID="contact-ambulance"
            label="Ambulance"
            number={AMBULANCE_NUMBER}
            icon="medical-services"
            colour={safety.ambulance}
            onPress={() => makeCall(AMBULANCE_NUMBER)}
          />
        </View>

        <SectionHeader title="OFFICIAL SUPPORT" />
        <OfficialCard
          testID="contact-kbri"
          picture={EMBASSY_PICTURE}
          name="KBRI Tokyo"
          subtitle="Indonesian Embassy"
          onCall={() => makeCall(EMBASSY_NUMBER)}
          onChat={() => void openOutside(launcher, EMBASSY_WHATSAPP_URL, 'whatsApp')}
        />
        <OfficialCard
          testID="contact-kjri"
          picture={CONSULATE_PICTURE}
          name="KJRI Osaka"
          subtitle="Indonesian Consulate"
          onCall={() => makeCall(CONSULATE_NUMBER)}
          onChat={() => void openOutside(launcher, EMBASSY_WHATSAPP_URL, 'whatsApp')}
        />

        <SectionHeader title="LEGAL & NGO SUPPORT" />
        <View style={styles.card} testID="contact-ngo">
          <View style={styles.ngoHeader}>
            <View style={styles.grow}>
              <Text style={styles.name}>Migrant CARE</Text>
              <Text style={styles.subtitle}>Migrant Rights NGO</Text>
            </View>
            <Text style={styles.tag}>RECOMMENDED</Text>
          </View>
          <View style={styles.row}>
            <SmallButton
              testID="contact-ngo-legal-aid"
              icon="gavel"
              label="Legal Aid"
              onPress={() => void openOutside(launcher, LEGAL_AID_NGO_CONTACT_URL, 'webPage')}
            />
            <SmallButton
              testID="contact-ngo-website"
              icon="public"
              label="Website"
              hasBorder
              onPress={() => void openOutside(launcher, LEGAL_AID_NGO_WEBSITE_URL, 'webPage')}
            />
          </View>
        </View>

        <View style={styles.personalHeader}>
          <SectionHeader title="PERSONAL CONTACTS" />
          <Pressable
            testID="contact-add-new"
            accessibilityRole="button"
            onPress={() => setSnack('Feature coming soon: Add New Contact')}
            style={styles.addNew}
          >
            <MaterialIcons name="add" size={18} color={safety.call} />
            <Text style={styles.addNewText}>Add New</Text>
          </Pressable>
        </View>
        {/* A sample of how a contact will look: not a real person, so nothing to call. */}
        <View style={[styles.card, styles.personal]} testID="contact-personal-example">
          <View style={styles.personIcon}>
            <MaterialIcons name="person" size={24} color={safety.pending} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.name}>Budi Santoso</Text>
            <Text style={styles.subtitle}>Brother • +81 90-XXXX-XXXX</Text>
          </View>
          <Text style={styles.example}>EXAMPLE</Text>
        </View>
      </ScrollView>
      <CustomBottomNavBar
        currentIndex={PROFILE_SLOT}
        onTap={(index) => {
          // Index 0 is the one slot that navigates. A tap on another slot, the current one
          // included, changes nothing.
          if (index === 0) void navigator.pushReplacementNamed('/home');
        }}
      />
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
        {snack ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * The title's own top margin of 12 adds to the 12-point gap of the scrolling content, so a section
 * starts 24 points below the card before it. In the personal row the margin lies inside the row,
 * and bottom alignment there keeps "Add New" level with the title.
 */
function SectionHeader({ title }: { title: string }): ReactElement {
  const styles = useStyles();
  return <Text style={styles.section}>{title}</Text>;
}

/**
 * A large coloured tile that is one single button: a press anywhere on it runs onPress. Two of
 * them share a row equally through flex 1.
 */
function EmergencyCard(props: {
  testID: string;
  label: string;
  /**
   * Shown and read aloud, but not dialled from here. The caller must pass the same constant here
   * and to the call inside onPress, otherwise the tile would show one number and ring another.
   */
  number: string;
  icon: SafetyIconName;
  /**
   * Used for the background and for the shadow, so the tile seems to glow in its own colour. Texts
   * and icon use the onEmergency token, which has to stay readable on it.
   */
  colour: string;
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label} ${props.number}`}
      onPress={props.onPress}
      style={[styles.emergency, { backgroundColor: props.colour, shadowColor: props.colour }]}
    >
      <MaterialIcons name={props.icon} size={32} color={tokens.safety.onEmergency} />
      <Text style={styles.emergencyLabel}>{props.label}</Text>
      <Text style={styles.emergencyNumber}>{props.number}</Text>
    </Pressable>
  );
}

/**
 * A row with a picture, two lines of text and two round buttons for calling and chatting. The row
 * itself is not pressable. The test IDs of its parts are built from the given one: "contact-kbri"
 * gives "contact-kbri-call", "contact-kbri-chat", "contact-kbri-picture" and
 * "contact-kbri-picture-fallback", so a change of suffix changes them for both cards.
 */
function OfficialCard(props: {
  testID: string;
  /**
   * A web address, so drawing it needs a connection; the call and chat buttons do not depend on
   * it.
   */
  picture: string;
  name: string;
  subtitle: string;
  onCall: () => void;
  onChat: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // Goes from false to true once, when Image reports a load error, and is not set back while the
  // card is mounted. A new picture address on the same card would therefore not be tried after a
  // failure. The fallback has the same 56-point size, so the row does not jump when it replaces
  // the picture.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <View style={[styles.card, styles.official]} testID={props.testID}>
      {pictureFailed ? (
        <View style={[styles.picture, styles.pictureFallback]} testID={`${props.testID}-picture-fallback`}>
          <MaterialIcons name="account-balance" size={26} color={tokens.safety.pending} />
        </View>
      ) : (
        <Image
          testID={`${props.testID}-picture`}
          source={{ uri: props.picture }}
          style={styles.picture}
          onError={() => setPictureFailed(true)}
        />
      )}
      <View style={styles.grow}>
        <Text style={styles.name}>{props.name}</Text>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
      </View>
      <CircleButton
        testID={`${props.testID}-call`}
        label={`Call ${props.name}`}
        icon="phone"
        colour={tokens.safety.call}
        onPress={props.onCall}
      />
      <CircleButton
        testID={`${props.testID}-chat`}
        label={`Chat with ${props.name}`}
        icon="chat"
        colour={tokens.safety.chat}
        iconColor={tokens.safety.onChat}
        onPress={props.onChat}
      />
    </View>
  );
}

/** A 40-point round icon button; it casts a shadow in its own colour unless it is a faint one. */
function CircleButton(props: {
  testID: string;
  /**
   * The button shows an icon and no text, so this label is the one name a screen reader can give
   * it.
   */
  label: string;
  icon: SafetyIconName;
  colour: string;
  /**
   * Falls back to the onCall token, which suits the call button. The chat button passes onChat
   * because its background is a different one.
   */
  iconColor?: string;
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // Faintness is found by comparing the colour string with two theme tokens, not by a separate
  // prop. With the call colour the shadow is added; with exactly the chat token or the transparent
  // token it is left out. A caller that wants a flat button in another colour has to extend this
  // test.
  const faint = props.colour === tokens.safety.chat || props.colour === tokens.surface.transparent;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[
        styles.circle,
        { backgroundColor: props.colour },
        faint ? null : [styles.circleShadow, { shadowColor: props.colour }],
      ]}
    >
      <MaterialIcons name={props.icon} size={20} color={props.iconColor ?? tokens.safety.onCall} />
    </Pressable>
  );
}

/**
 * A button with icon and text in one of two looks, filled or bordered. It sets no accessibility
 * label, since the visible text already names it.
 */
function SmallButton(props: {
  testID: string;
  icon: SafetyIconName;
  label: string;
  /**
   * Leaving it out means filled, as for "Legal Aid"; "Website" sets it and gets the outline.
   */
  hasBorder?: boolean;
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // This one flag picks the container style, the icon colour and the text colour. They have to
  // change together: onFilled is meant for the filled background, the primary text colour for the
  // bordered button, which has no background of its own.
  const bordered = props.hasBorder ?? false;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.smallButton, bordered ? styles.smallBordered : styles.smallFilled]}
    >
      <MaterialIcons
        name={props.icon}
        size={18}
        color={bordered ? tokens.text.primary : tokens.safety.onFilled}
      />
      <Text style={[styles.smallLabel, { color: bordered ? tokens.text.primary : tokens.safety.onFilled }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Being a const, the hook exists only once the whole module has run; that is early enough, as the
 * components above call it while rendering. The "as const" marks keep values such as 'row' or
 * '700' as literal types, because a plain string does not fit the style types. On the two small
 * tags, overflow 'hidden' makes the rounded corners clip the background of a Text. The round
 * shapes rely on a radius of half the side, such as 28 for 56, so change both together.
 */
const useStyles = themedStyles((t: AppTokens) => ({
  page: { flex: 1, backgroundColor: t.safety.page },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  section: {
    marginTop: 12,
    color: t.safety.sectionTitle,
    fontSize: 12,
    fontWeight: '800' as const,
    letterSpacing: 1.5,
  },
  row: { flexDirection: 'row' as const, gap: 12 },
  grow: { flex: 1 },
  emergency: {
    flex: 1,
    minHeight: 150,
    borderRadius: 20,
    padding: 16,
    justifyContent: 'space-between' as const,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  emergencyLabel: { color: t.safety.onEmergency, fontSize: 16, fontWeight: '700' as const },
  emergencyNumber: { color: t.safety.onEmergency, fontSize: 40, fontWeight: '900' as const },
  card: { ...safetyCard(t), gap: 12 },
  official: { flexDirection: 'row' as const, alignItems: 'center' as const },
  picture: { width: 56, height: 56, borderRadius: 28 },
  pictureFallback: {
    backgroundColor: t.safety.pictureFallback,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  name: { color: t.text.primary, fontSize: 16, fontWeight: '700' as const },
  subtitle: { color: t.text.muted, fontSize: 13, marginTop: 2 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  circleShadow: { shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 3 },
  ngoHeader: { flexDirection: 'row' as const, alignItems: 'flex-start' as const, gap: 8 },
  tag: {
    color: t.safety.tagText,
    backgroundColor: t.safety.tag,
    fontSize: 11,
    fontWeight: '800' as const,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden' as const,
  },
  smallButton: {
    flex: 1,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
  },
  smallFilled: { backgroundColor: t.safety.filled },
  smallBordered: { borderWidth: 1, borderColor: t.safety.cardBorder },
  smallLabel: { fontSize: 14, fontWeight: '700' as const },
  personalHeader: {
    flexDirection: 'row' as const,
    alignItems: 'flex-end' as const,
    justifyContent: 'space-between' as const,
  },
  addNew: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 2, paddingVertical: 2 },
  addNewText: { color: t.safety.call, fontSize: 14, fontWeight: '700' as const },
  personal: { flexDirection: 'row' as const, alignItems: 'center' as const },
  personIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: t.safety.pendingTint,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  example: {
    color: t.safety.exampleText,
    backgroundColor: t.safety.example,
    fontSize: 11,
    fontWeight: '800' as const,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden' as const,
  },
}));
