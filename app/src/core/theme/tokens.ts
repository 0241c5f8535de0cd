import { withAlpha } from './colors';
import { palette as p } from './palette';

/** Categorical tones (one hue each) for things told apart by colour, e.g. the achievements. */
export type ToneName =
  'blue' | 'amber' | 'orange' | 'emerald' | 'violet' | 'red' | 'cyan' | 'indigo' | 'green';

export interface Tone {
  /** Icon and progress colour. */
  color: string;
  /** Card border and icon ring. */
  border: string;
  /** Icon circle. */
  fill: string;
}

const tone = (color: string, border: string, fill: string): Tone => ({ color, border, fill });

/**
 * The semantic colours of the app, light and dark. Each entry reads `m(light, dark)`; an entry
 * that does not change with the theme gives one colour. Screens read them through `useAppTheme()`:
 * the general groups first (surface, text, border, brand, status, risk), an area's own group only
 * for what that area alone shows.
 */
function tokensFor(dark: boolean) {
  const m = (light: string, darkValue: string) => (dark ? darkValue : light);
  return {
    /** Pages, cards and sheets. */
    surface: {
      page: m(p.slate50, p.slate900),
      /** Beside the app's column on a window wider than it. */
      window: m(p.slate200, p.black),
      card: m(p.white, p.slate800),
      sheet: p.white,
      /** A bar over scrolling content. */
      translucentBar: m(withAlpha(p.white, 0.92), withAlpha(p.slate900, 0.92)),
      transparent: withAlpha(p.black, 0),
    },
    text: {
      primary: m(p.slate900, p.white),
      /** Primary text that is a touch softer in the dark theme. */
      primarySoft: m(p.slate900, p.slate100),
      secondary: m(p.slate600, p.slate300),
      muted: m(p.slate500, p.slate400),
      /** On a coloured (brand, danger, …) background. */
      onColor: p.white,
    },
    border: {
      default: m(p.slate200, p.slate700),
      subtle: m(p.slate200, p.slate800),
    },
    brand: {
      primary: p.brandBlue,
      onPrimary: p.white,
      shadow: withAlpha(p.brandBlue, 0.3),
      soft: m(withAlpha(p.brandBlue, 0.08), withAlpha(p.brandBlue, 0.12)),
      /** Blue of emphasised words and links in lists. */
      emphasis: p.emphasisBlue,
    },
    /** Dimming behind sheets and dialogs. */
    overlay: {
      scrim: withAlpha(p.black, 0.35),
    },
    /** Shadows of raised cards. */
    shadow: {
      default: p.black,
      ink: p.slate900,
    },
    /** Grades of a confidence value and risk levels of a clause. */
    risk: {
      safe: p.mdGreen500,
      caution: p.mdOrange500,
      danger: p.mdRed500,
    },
    /** Payslip and visa analysis results: risk and severity, amounts, notices, validity. */
    analysis: {
      high: p.red600,
      medium: p.amber500,
      low: p.emerald500,
      lowSeverity: p.green600,
      gross: p.blue600,
      net: p.green600,
      ratioTrack: p.slate300,
      noticeCritical: p.m3Error,
      noticeWarning: p.m3GoldOnContainer,
      validityActive: p.green700,
      validityUnknown: p.slate500,
    },
    /** A clause card by its risk level, with its status pill, quote bar and analysis heading. */
    riskCard: {
      safe: {
        background: m(p.white, p.slate800),
        border: m(p.slate200, p.slate700),
        pill: m(p.emerald100, p.emerald900),
        pillText: m(p.emerald800, p.emerald300),
        quoteBorder: withAlpha(p.brandBlue, 0.4),
        analysisTitle: m(p.brandBlue, p.blue400),
        accent: p.emerald500,
      },
      caution: {
        background: m(p.amber50, p.nightAmber800),
        border: m(p.amber300, p.amber800),
        pill: m(p.amber500, p.amber700),
        pillText: p.white,
        quoteBorder: m(p.amber500, p.amber600),
        analysisTitle: m(p.amber700, p.amber400),
        accent: p.amber500,
      },
      danger: {
        background: m(p.rose50, p.nightRose900),
        border: m(p.rose300, p.rose800),
        pill: m(p.rose500, p.rose700),
        pillText: p.white,
        quoteBorder: m(p.rose500, p.rose600),
        analysisTitle: m(p.rose700, p.rose300),
        accent: p.rose500,
      },
    },
    /** Feedback: snack bars and banners. */
    status: {
      success: p.mdGreen800,
      warning: p.mdOrange700,
      error: p.mdRed700,
      errorDeep: p.mdRed800,
      /** Delete actions: the swipe area, the delete button. */
      destructive: p.mdRed600,
    },
    tone: {
      blue: tone(p.blue600, p.blue100, p.blue50),
      amber: tone(p.amber500, p.amber100, p.amber50),
      orange: tone(p.orange600, p.orange100, p.orange50),
      emerald: tone(p.emerald600, p.emerald100, p.emerald50),
      violet: tone(p.violet600, p.violet100, p.violet50),
      red: tone(p.red600, p.red100, p.red50),
      cyan: tone(p.cyan600, p.cyan100, p.cyan50),
      indigo: tone(p.indigo600, p.indigo100, p.indigo50),
      green: tone(p.green600, p.green100, p.green50),
    } satisfies Record<ToneName, Tone>,

    /**
     * The document result cards and screens (clauses, red flags, explanation, processing): light
     * cards in both themes, so their texts stay dark.
     */
    document: {
      surface: p.white,
      surfaceMuted: p.mdGrey100,
      divider: p.mdGrey300,
      outline: p.mdGrey400,
      text: p.mdGrey900,
      textSecondary: p.mdGrey800,
      label: p.mdGrey700,
      muted: p.mdGrey600,
      info: p.mdBlue700,
      infoSurface: p.mdBlue50,
      infoBorder: p.mdBlue200,
      progress: p.mdBlue500,
      keyPoint: p.mdAmber800,
      keyPointSurface: p.mdAmber50,
      keyPointBorder: p.mdAmber300,
      critical: p.mdRed700,
      warning: p.mdOrange700,
      dangerSurface: p.mdRed50,
      dangerBorder: p.mdRed200,
      dangerTint: withAlpha(p.mdRed500, 0.1),
      safeSoft: p.mdGreen300,
      hubText: p.m3Neutral10,
      hubSubtitle: p.mdBlueGrey600,
    },

    /** The sign-in, registration, verification and password-reset screens. */
    auth: {
      pageBackground: m(p.paper50, p.navy950),
      primaryText: m(p.slate900, p.slate100),
      secondaryText: m(p.slate500, p.slate400),
      fieldFill: m(p.white, p.slate800),
      outline: m(p.slate200, p.slate700),
      fieldLabel: m(p.slate700, p.slate300),
      brandBlue: p.brandBlue,
      onBrand: p.white,
      brandShadow: withAlpha(p.brandBlue, 0.3),
      error: p.mdRed700,
      warning: p.mdOrange700,
      success: p.mdGreen800,
    },

    /** The onboarding pages and their illustrations. */
    onboarding: {
      page: m(p.slate50, p.navy950),
      card: m(p.white, p.slate800),
      line: m(p.slate200, p.slate700),
      cardText: m(p.slate900, p.slate200),
      danger: p.red500,
      dangerSurface: m(p.red50, p.nightRed800),
      dangerText: p.red700,
      safe: p.emerald500,
      safeSurface: m(p.emerald50, p.nightGreen800),
      safeText: p.emerald700,
      scanLine: withAlpha(p.brandBlue, 0.5),
      alert: p.red100,
      alertDot: p.red500,
      shadow: p.black,
    },

    /** The profile tab, the account settings and their sheets. */
    profile: {
      page: m(p.paper50, p.navy950),
      card: m(p.white, p.slate800),
      text: m(p.slate900, p.white),
      secondaryText: m(withAlpha(p.black, 0.54), withAlpha(p.white, 0.7)),
      handle: m(p.slate200, p.slate700),
      border: m(withAlpha(p.black, 0.05), withAlpha(p.white, 0.05)),
      divider: m(p.slate100, p.slate700),
      fieldFill: m(p.slate50, p.slate900),
      fieldBorder: m(p.slate200, p.slate700),
      /** Borders of the action rows in the sheets. */
      actionBorder: m(p.slate200, p.slate800),
      body: m(p.slate600, withAlpha(p.white, 0.7)),
      accent: p.brandBlue,
      onAccent: p.white,
      error: p.mdRed700,
      warning: p.mdOrange700,
      muted: p.slate500,
      /** Captions and secondary lines of the profile cards and settings rows. */
      caption: p.midGrey,
      chevron: p.slate400,
      placeholderIcon: p.slate500,
      avatarFallback: p.slate200,
      scrim: withAlpha(p.black, 0.4),
      shadow: p.black,
      progressTrack: withAlpha(p.midGrey, 0.2),
    },

    /** The home screen: page, SOS button, welcome note. */
    home: {
      page: m(p.slate50, p.navy950),
      sos: p.softRed,
      onSos: p.white,
      highlight: p.blue50,
      highlightText: p.blue700,
    },

    /** The home dashboard: its cards, quick actions and shortcuts. */
    dashboard: {
      card: m(p.white, p.navy850),
      note: m(p.slate100, p.navy850),
      shadow: p.slate900,
      muted: p.slate500,
      chevron: p.slate400,
      placeholderIcon: p.slate400,
      avatar: p.slate200,
      bellDot: p.red500,
      levelChip: p.blue50,
      levelChipText: p.blue700,
      /** On the filled (brand) quick action. */
      onFilled: p.white,
      onFilledSubtitle: withAlpha(p.white, 0.9),
      onFilledIconTile: withAlpha(p.white, 0.2),
      iconTile: p.white,
      speech: p.emerald500,
      speechTint: m(p.emerald50, withAlpha(p.emerald500, 0.1)),
      assistant: p.violet500,
      assistantTint: m(p.violet50, withAlpha(p.violet500, 0.1)),
      services: p.emphasisBlue,
      scholarship: p.emerald500,
    },

    /** The notification inbox: cards by kind, banners, the empty state. */
    notifications: {
      emphasis: p.emphasisBlue,
      card: m(p.white, p.slate800),
      cardBorder: m(p.slate100, p.slate700),
      message: m(p.slate500, p.slate300),
      time: p.slate400,
      emptyIcon: m(p.slate200, p.slate800),
      button: m(p.white, p.slate800),
      error: p.red600,
      info: p.blue600,
      retry: p.blue600,
      visaExpiry: { iconBackground: m(p.orange50, p.slate700), iconColor: p.orange600 },
      documentAnalysis: { iconBackground: withAlpha(p.emphasisBlue, 0.1), iconColor: p.emphasisBlue },
      expertAnswer: { iconBackground: m(p.violet50, p.slate700), iconColor: p.violet600 },
      sosStatus: {
        iconBackground: p.red500,
        iconColor: p.white,
        card: m(p.red50, p.nightRed800),
        cardBorder: m(p.red100, p.red900),
        title: m(p.red700, p.red300),
      },
      payroll: { iconBackground: m(p.slate100, p.slate700) },
      communityComment: {
        iconBackground: m(p.blue50, p.nightBlue700),
        iconColor: p.blue600,
        card: m(p.paleBlue50, p.nightBlue900),
        cardBorder: m(p.blue200, p.blue700),
      },
      communityLike: {
        iconBackground: m(p.emerald50, p.nightGreen700),
        iconColor: p.emerald600,
        card: m(p.paleGreen50, p.nightGreen900),
        cardBorder: m(p.emerald200, p.emerald700),
      },
      achievement: {
        text: m(p.amber800, p.amber200),
        iconBackground: m(p.paleAmber50, p.nightOrange800),
        iconColor: p.amber500,
        card: m(p.amber50, p.gray800),
        cardBorder: m(p.amber200, p.amber900),
      },
      other: { iconBackground: m(p.slate200, p.slate700) },
    },

    /** The achievements and leaderboard screens. */
    engagement: {
      text: m(p.slate900, p.slate50),
      track: m(p.slate200, p.slate700),
      chip: m(p.slate100, p.slate800),
      chipSelected: m(p.blue600, p.blue500),
      accent: p.blue600,
      accentStrong: p.blue700,
      streak: p.red600,
      scrim: withAlpha(p.slate900, 0.4),
      /** Rank colours: first, second, third, the rest. */
      gold: p.amber500,
      silver: p.slate400,
      bronze: p.orange600,
      rank: p.slate500,
      unlockedPill: p.green100,
      unlockedPillText: p.green700,
      lockedPill: p.slate200,
      lockedPillText: p.slate500,
      lockedIcon: p.slate400,
      lockedFill: p.slate100,
      lockedBorder: p.slate200,
      /** The own row and the notes on where the user stands: light in both themes. */
      ownRow: p.blue50,
      ownRowBorder: p.blue600,
      ownRowTitle: p.slate900,
      ownRowSubtitle: p.slate600,
      outsideTop: { background: p.amber50, border: p.amber200, badge: p.amber700 },
      insideTop: { background: p.blue50, border: p.blue200, badge: p.blue700 },
      /** The top performer banner. */
      bannerGradient: [p.blue500, p.blue700] as const,
      banner: p.blue600,
      bannerTrophy: p.amber200,
      bannerCaption: p.blue100,
      bannerText: p.white,
    },

    /** The pronunciation coach: the phrase picture and what lies on it (alike in both themes). */
    speechCoach: {
      pictureTop: p.blue400,
      pictureBottom: p.mdIndigo900,
      pictureShape: withAlpha(p.white, 0.14),
      shade: p.black,
      onPicture: p.white,
      onPictureSoft: withAlpha(p.white, 0.85),
      badge: withAlpha(p.white, 0.22),
      toggleTrack: m(p.slate100, p.slate700),
      toggleSelected: m(p.white, p.slate500),
    },

    /** The document history: status and kind colours, the delete action. */
    history: {
      delete: p.mdRed600,
      deleteSurface: p.mdRed50,
      failed: p.mdRed600,
      completed: p.mdGreen600,
      processing: p.mdBlue600,
      unknown: p.mdGrey500,
      payslip: p.mdGreen800,
      visa: p.mdIndigo900,
      contract: p.mdPurple700,
    },

    /** The upload screens: light category and progress cards in both themes. */
    upload: {
      accent: p.brandBlue,
      card: p.white,
      cardText: p.slate900,
      cardMuted: p.slate500,
      cardBorder: p.slate200,
      progressCard: p.slate100,
      icon: p.slate600,
      payslip: p.emerald500,
      camera: p.brandBlue,
      contract: p.red500,
      visa: p.violet500,
    },

    /** The camera scan screen: drawn over the camera picture, dark in both themes. */
    camera: {
      background: p.black,
      onCamera: p.white,
      hint: withAlpha(p.white, 0.7),
      subtitle: withAlpha(p.white, 0.75),
      headerScrim: withAlpha(p.slate900, 0.55),
      panel: withAlpha(p.slate900, 0.7),
      tip: withAlpha(p.black, 0.55),
      control: withAlpha(p.white, 0.15),
      shutterRing: withAlpha(p.white, 0.85),
      sideButton: p.slate600,
      flashOn: p.yellow400,
      onFlash: p.slate800,
      light: p.yellow400,
      scanLine: p.blue400,
      frame: p.brandBlue,
    },

    /** The escalation screens: where a case stands, its recipient, its history and its report. */
    escalation: {
      draft: m(p.mdGrey600, p.mdGrey400),
      sent: m(p.mdOrange700, p.mdOrange500),
      acknowledged: m(p.mdBlue600, p.blue400),
      inProgress: m(p.mdBlue700, p.blue400),
      resolved: m(p.mdGreen600, p.mdGreen300),
      rejected: m(p.mdRed600, p.red300),
      recipient: m(p.mdBlue50, p.nightBlue850),
      recipientBorder: m(p.mdBlue200, p.nightBlue600),
      recipientTitle: m(p.mdBlue700, p.blue400),
      summary: m(p.mdGrey100, p.slate800),
      summaryBorder: m(p.mdGrey300, p.slate700),
      notice: m(p.orange50, p.nightOrange800),
      noticeBorder: m(p.orange100, p.mdOrange700),
      noticeIcon: m(p.mdOrange700, p.mdOrange500),
      stepDone: p.mdGreen500,
      stepPending: m(p.mdGrey300, p.slate700),
      stepPendingIcon: m(p.mdGrey600, p.slate400),
      flag: m(p.mdRed700, p.red300),
    },

    /** The privacy policy and terms pages. */
    legal: {
      page: m(p.paper50, p.navy950),
      commitment: m(p.paleBlue100, p.nightSlate800),
      commitmentBorder: m(p.paleBlue300, p.nightSlate600),
      info: m(p.sky50, p.nightBlue850),
      infoBorder: m(p.paleSky200, p.nightBlue600),
      lastUpdated: p.mdGrey600,
    },

    /** The SOS screen and the emergency contacts page. */
    safety: {
      page: m(p.slate50, p.slate900),
      card: m(p.white, p.slate800),
      cardBorder: m(p.slate200, p.slate700),
      sectionTitle: p.slate500,
      sos: p.softRed,
      onSos: p.white,
      sosGlow: withAlpha(p.softRed, 0.45),
      sosTint: m(p.red50, withAlpha(p.softRed, 0.18)),
      ringTrack: m(p.slate200, p.slate800),
      /** The stealth layer: the screen looks switched off. */
      stealth: p.black,
      success: p.green600,
      successTint: m(p.green100, withAlpha(p.green600, 0.2)),
      pending: p.slate400,
      pendingTint: m(p.slate100, p.slate700),
      police: p.red600,
      ambulance: p.orange600,
      onEmergency: p.white,
      call: p.blue600,
      onCall: p.white,
      chat: withAlpha(p.slate500, 0.1),
      onChat: m(p.slate600, p.slate300),
      tag: m(p.blue50, withAlpha(p.blue600, 0.2)),
      tagText: m(p.blue700, p.blue400),
      filled: m(p.slate900, p.slate100),
      onFilled: m(p.white, p.slate900),
      example: m(p.amber50, withAlpha(p.amber500, 0.18)),
      exampleText: m(p.amber700, p.amber400),
      pictureFallback: m(p.slate100, p.slate700),
    },

    /** The community feed, its sheets, the compose screen and the company reviews. */
    community: {
      liked: m(p.blue600, p.blue400),
      bellDot: p.red500,
      shortcut: p.blue600,
      onShortcut: p.white,
      shortcutSubtitle: withAlpha(p.white, 0.85),
      event: m(p.slate800, p.navy850),
      onEvent: p.white,
      eventMuted: withAlpha(p.white, 0.75),
      eventBadge: p.amber400,
      onEventBadge: p.slate900,
      /** The two topic cards' pictures: a gradient each, with the title over a dark foot. */
      topicGradients: [
        [p.blue500, p.indigo600],
        [p.emerald500, p.cyan600],
      ] as const,
      topicIcon: withAlpha(p.white, 0.35),
      topicScrim: withAlpha(p.black, 0.5),
      onTopic: p.white,
      exampleBadge: m(p.amber100, p.nightAmber800),
      exampleText: m(p.amber800, p.amber200),
      avatarFallback: m(p.slate200, p.slate700),
      avatarIcon: m(p.slate500, p.slate300),
      chipBorder: m(p.slate300, p.slate600),
      chipSelectedBorder: p.blue600,
      chipSelectedFill: m(p.blue50, p.nightBlue700),
      chipSelectedText: m(p.blue700, p.blue400),
      star: p.amber500,
      verified: p.blue600,
      selectedCard: p.blue600,
      error: m(p.mdRed700, p.red300),
      handle: m(p.slate300, p.slate600),
    },

    /** The services map: its markers, the user's dot and the panels over the map. */
    servicesMap: {
      marker: p.blue600,
      onMarker: p.white,
      markerRing: p.white,
      userDot: p.blue500,
      userRing: p.white,
      panel: m(p.white, p.slate800),
      statusBox: m(p.amber50, p.nightAmber800),
      statusText: m(p.amber800, p.amber200),
      chip: m(p.white, p.slate800),
      chipSelected: p.blue600,
      onChipSelected: p.white,
    },

    /** The shared bottom bar. */
    nav: {
      background: m(withAlpha(p.white, 0.95), withAlpha(p.slate900, 0.95)),
      border: m(p.slate200, p.slate800),
      inactive: m(p.slate500, p.slate400),
    },
  };
}

export type AppTokens = ReturnType<typeof tokensFor>;
export type AuthTokens = AppTokens['auth'];

export const lightTokens: AppTokens = tokensFor(false);
export const darkTokens: AppTokens = tokensFor(true);

/**
 * The tokens of one brightness, for a component that is told the brightness by its parent rather
 * than reading the theme (the home dashboard gets it from the home screen).
 */
export function tokensOf(dark: boolean): AppTokens {
  return dark ? darkTokens : lightTokens;
}
