import { Palette } from './palette';

/**
 * Colours by the role they play. The shared roles come first; the groups after them belong to one
 * feature each and are named after the part they paint, so a screen's look can be changed here
 * without hunting through its styles. A colour that only differs from another by an amount nobody
 * can see is written once (see palette.ts).
 */
export const Colors = {
  brand: {
    /** Primary buttons, selected tabs, indicators, cursors, loading views. */
    primary: Palette.brandBlue,
    /** A button whose item is already added. */
    added: Palette.brandBluePale,
  },
  text: {
    primary: Palette.grey10,
    /** Titles and labels of the persona wizard. */
    heading: Palette.ink,
    black: Palette.black,
    dark: Palette.grey20,
    secondary: Palette.grey40,
    muted: Palette.grey60,
    placeholder: Palette.slate75,
    /** Placeholders and hints in fields: the lightest grey still read at 4.5:1 on white and the light grounds. */
    hint: '#646B76',
    /** Text on the brand blue, on photos and on dark grounds. */
    inverse: Palette.white,
  },
  surface: {
    /** The pale blue ground of most pages. */
    page: Palette.blueWhite,
    card: Palette.white,
    /** Grounds that are grey rather than blue. */
    grey: Palette.greyWhite,
    /** Placeholder and error pages. */
    plain: Palette.slateWhite,
    /** Behind a network image until it has loaded. */
    imagePlaceholder: Palette.grey96,
    /** Video and full-screen media. */
    media: Palette.black,
  },
  border: {
    dialog: Palette.grey94,
  },
  danger: {
    /** Destructive actions (swipe to delete). */
    primary: Palette.red,
    /** A counter or message that says a limit is passed. */
    text: Palette.redSoft,
  },
  common: {
    counterText: '#A9B0BC',
    emptyText: '#BBBBBB',
    popupCancelText: '#4D4D4D',
    popupFieldBackground: '#F4F6F9',
    rulerLabelText: '#8A94A6',
    rulerMajorTick: '#8A94A6',
    rulerTick: '#B9C2D0',
    sheetTitleText: '#ABABAB',
    webOutside: '#E9EDF3',
    wheelLabelText: '#4A5260',
  },
  bottomTabbar: {
    barShadow: '#1B2A4A',
    labelText: '#9AA3B2',
    linkText: '#1F6BF8',
  },
  guidance: {
    buttonGlow: '#00E5FF',
    pageBackground: '#1F6BFF',
  },
  home: {
    chipShadow: '#7FA6E6',
    intimacyDigitsText: '#0B1B3F',
    waitingBackground: '#E4EFFF',
  },
  keyboard: {
    boxBackground: '#F3F7FE',
    dividerBackground: '#DCE3EE',
    hintText: '#4B5563',
    inputBackground: '#F2F4F7',
    inputPlaceholder: '#A5ABB6',
    welcomeDivider: '#E6E9EF',
  },
  login: {
    lineBackground: '#D9DEE7',
    pageBackground: '#EAF2FF',
    underlinedFieldPlaceholder: '#A9B0BC',
  },
  mine: {
    cardShadow: '#1B2A4A',
    dividerBackground: '#EBEDF0',
    trackBackground: '#EEF1F6',
    versionText: '#8A909C',
  },
  patternedText: {
    headingText: '#8A93A3',
    panelBackground: '#F3F6FB',
  },
  persona: {
    avatarEmptyBackground: '#DCE7F7',
    barBorder: '#C8D3E3',
    bodyPlaceholder: '#A9B4C6',
    chipBackground: '#E8F2FF',
    chipShadow: '#7FA6E6',
    contentText: '#7D8696',
    counterText: '#A9B4C6',
    dotBackground: '#9DB8E6',
    endPageBackground: '#EDF4FF',
    fieldShadow: '#285AAA',
    profileStepBackground: '#F4F9FE',
    offerSelectedBackground: '#DCE9FF',
    offerSelectedBorder: '#B9D2FF',
    pageBackground: '#F3F7FF',
    pendingDotBackground: '#98C3FF',
    pendingText: '#9AA3B2',
    removeTraitText: '#1E3A66',
    selectedAccent: '#3A4150',
    signText: '#3A4150',
    skipText: '#5B6575',
    slotBorder: '#D5E2F5',
    slotEmptyBackground: '#D5E2F5',
    startPageBackground: '#E9F2FF',
    startText: '#3D6FC4',
    stepPageBackground: '#EEF5FF',
    titleText: '#0B1B3F',
    traitSelectedBackground: '#F2F7FF',
  },
  talk: {
    addBackground: '#E8F0FF',
    addedBackground: '#B9C6DC',
    backPlaceholder: '#BBBBBB',
    cancelBackground: '#8C94A3',
    chipBorder: '#E6E6E6',
    clearBackground: '#F2F4F7',
    clearText: '#8C94A3',
    dividerBorder: '#E6E9EF',
    fieldBackground: '#F4F6F9',
    greyHairline: '#E6E6E6',
    hairlineBackground: '#E6E9EF',
    hintText: '#A3A9B5',
    idPlaceholder: '#A9B0BC',
    lightRowBorder: '#EEEEEE',
    lineBackground: '#D9DEE7',
    markerBackground: '#FFE98A',
    pillBackground: '#EEF4FF',
    rowBorder: '#EEF0F4',
    saveIdleBackground: '#C9D6EA',
    searchBoxShadow: '#5BD6A6',
    searchHintText: '#BBBBBB',
    windowBorder: '#BFF6FF',
  },
  webSim: {
    backText: '#111111',
    barBorder: '#DCE3EE',
    brandText: '#8A94A6',
    dangerBackground: '#C0392B',
    dialogButtonsBorder: '#D8DCE3',
    keyboardBackground: '#EEF3FB',
    labelText: '#D8DEE9',
    noteText: '#6B7280',
    panelBackground: '#141821',
    panelBorder: '#D5DEEC',
    screenBackground: '#F2F3F5',
    trackBackground: '#C9CED6',
    valueOnText: '#6EE7A8',
    valueText: '#8892A6',
  },
} as const;

/** The first names of the shared colours; new code uses `Colors`. */
export const FColor = {
  brand: Colors.brand.primary,
  addedPale: Colors.brand.added,
  lightGrey: Colors.surface.grey,
  darkText: Colors.text.primary,
  greyText: Colors.text.muted,
  hintText: Colors.text.hint,
} as const;
