/** The type scale: every `ThemeText` size is one of these, and its line height is the size plus 10. */
export const fontSize = {
  doubleExtraSmall: 10,
  extraSmall: 12,
  small: 14,
  mediumSmall: 15,
  medium: 16,
  mediumLarge: 20,
  large: 22,
  extraLarge: 26,
  doubleExtraLarge: 30,
} as const;

export type FontSizeName = keyof typeof fontSize;

/**
 * Every colour the app draws, by what it is; screens use `colors` (by role), never these directly. Text
 * and the glyphs that carry meaning meet WCAG 2.2 AA on the grounds they are drawn on (4.5:1 for text, 3:1
 * for icons and boundaries): the colours of the design that fell short are darkened as little as that
 * takes, their hue kept (the README's contrast table lists them).
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  nearBlack: '#0f0f0f',
  offWhite: '#FCFCFC',
  mist: '#F7F8FA',
  cloud: '#F0F1F5',
  frost: '#EFF1F5',
  haze: '#ECEEF3',
  pearl: '#E4E6EB',
  silver: '#E3E6EE',
  fog: '#e8e8e8',
  ash: '#dbdbdb',
  smoke: '#D8D8D8',
  pebble: '#C9CDD1',
  stone: '#B2B2B2',
  slate: '#6E6D6D',
  steel: '#6c757d',
  graphite: '#606060',
  umber: '#565151',
  charcoal: '#333333',
  ink: '#1F2937',
  blue: '#205CFA',
  indigo: '#465FFC',
  azure: '#0072EB',
  green: '#208738',
  /** The navigation's own tint (the tab bar, the web's back control), darkened for its small type. */
  tint: '#0071ED',
  tintMuted: '#757577',
  red: '#FF3B30',
  gold: '#FFD700',
  // CSS colour names, drawn as the platform draws them.
  namedBlack: 'black',
  namedGrey: 'grey',
  namedBlue: 'blue',
  namedGreen: 'green',
  shade40: 'rgba(0,0,0,0.4)',
  shade70: 'rgba(0,0,0,0.7)',
  glass15: 'rgba(255,255,255,0.15)',
} as const;

/** The colours by role. */
export const colors = {
  /** Text, unless a role below says otherwise. */
  text: palette.black,
  /** Secondary text: a failed load's detail, the contact form's placeholders. */
  textMuted: palette.umber,
  /** The header bar and the screens drawn on the app's off-white. */
  canvas: palette.offWhite,
  /** White screens, cards and rows. */
  surface: palette.white,
  /** Grey panels: the essay list's ground, the title panel, input fields, the banner slot. */
  panel: palette.cloud,
  /** Action controls that start a service call, while enabled. */
  action: palette.blue,
  /** The same controls while disabled or busy. */
  disabled: palette.stone,
  /** The spinner, icons and text on an action control or a dark ground. */
  onAction: palette.white,
  /** Section titles on the profile and settings screens; the banner slot's label. */
  sectionTitle: palette.slate,
  /** Divider under a `ListItem`, a list's header, the chat bar's border. */
  divider: palette.fog,
  /** Swipe-to-delete. */
  destructive: palette.red,
  /** The row's disclosure chevron. */
  chevron: palette.smoke,
  /** The level star for a VIP, and for everyone else. */
  starOn: palette.gold,
  starOff: palette.pebble,
  /** Veils behind a web alert and behind the credit dialog. */
  scrim: palette.shade40,
  scrimStrong: palette.shade70,
  shadow: palette.black,
  alertMessage: palette.charcoal,
  /** The line over a saved copy shown without a connection. */
  savedCopyBackground: palette.haze,
  /** A passing notice ("Copied to the clipboard"). */
  noticeBackground: palette.charcoal,
  /** The chat's bubbles: the user's answers and the app's prompts. */
  userBubble: palette.indigo,
  appBubble: palette.cloud,
  /** The model essays' badges and filter buttons. */
  badgeGroup: palette.steel,
  badgeTag1: palette.azure,
  badgeTag2: palette.green,
  filterInactive: palette.frost,
  filterInactiveBorder: palette.ash,
  filterInactiveText: palette.nearBlack,
  filterActive: palette.graphite,
  /** The article's body panel. */
  articleBody: palette.mist,
  articleBodyBorder: palette.pearl,
  /** Borders of the home screen's boxes and of the level picker. */
  homeBoxBorder: palette.haze,
  levelBorder: palette.silver,
  /** Icons in a `ListItem`. */
  icon: palette.namedBlack,
  /** The tick on the chosen avatar. */
  chosenTick: palette.namedGreen,
  /** The chat's send control, enabled and disabled, and its submit control. */
  chatSend: palette.namedBlue,
  chatSendDisabled: palette.namedGrey,
  /** The current tab, the web's back control; the other tabs. */
  navigationTint: palette.tint,
  navigationTintMuted: palette.tintMuted,
  /** The web build's simulated full-screen ad. */
  adScreen: palette.ink,
  adGlass: palette.glass15,
  adHighlight: palette.gold,
  adText: palette.cloud,
} as const;

/** Spacing steps. */
export const spacing = { xxs: 4, xs: 8, s: 10, m: 15, l: 20, xl: 30 } as const;

/** Corner radii. */
export const radius = { xs: 5, s: 8, m: 10, l: 12, xl: 16, bubble: 20, bar: 25, pill: 999 } as const;
