/** One decorated text; "content" may hold JSON escapes (a backslash, "u" and four hex digits) that the app decodes. */
export interface PatternedTextItemWire {
  readonly content: string;
}

/** One category of a catalogue tab, its items in display order. */
export interface PatternedTextCategoryWire {
  readonly cateName: string;
  /** 0 one per row, 1 a grid of five, 2 a grid of three; the app shows no items for any other value. */
  readonly list_type: number;
  /** The items' font size in design units. */
  readonly list_font_size: number;
  readonly ContentList: readonly PatternedTextItemWire[];
}

/** One catalogue tab; the app names the tabs itself by their place ("短语", "符号", "颜文字"). */
export interface PatternedTextTabWire {
  readonly CateList: readonly PatternedTextCategoryWire[];
}

/** The `data` of "PatternedText/GetPatternedTextList" (no request fields): the tabs in display order. */
export type PatternedTextListWire = readonly PatternedTextTabWire[];
