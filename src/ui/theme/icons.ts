// Every icon the app's views name, by its code point in the outlined Material Symbols font. The
// build ships a font cut down to these glyphs and those of data (vite.config.ts), so an icon is
// usable once it is listed here.
// (Imported by the build config too: keep this file free of imports.)

/** A glyph of the app's icon font; made only by this table. */
export type IconGlyph = number & { readonly __iconGlyph: unique symbol };

const glyph = (codePoint: number) => codePoint as IconGlyph;

/**
 * A glyph whose code point lives in data (a category's icon). Its source must be one of the
 * build's icon sources (vite.config.ts), or the font will not carry it.
 */
export const iconGlyph: (codePoint: number) => IconGlyph = glyph;

export const AppIcons = Object.freeze({
  // Tabs
  home: glyph(0xe9b2),
  // The design names U+E677, which the shipped font (material-symbols 0.50) does not carry.
  journal: glyph(0xe0ee),
  data: glyph(0xe918),
  profile: glyph(0xf0d3),
  // Speed dial
  add: glyph(0xe145),
  close: glyph(0xe5cd),
  addActivity: glyph(0xf23a),
  logWeight: glyph(0xf039),
  bloodPressure: glyph(0xeaa2),
  // Pages
  arrowBack: glyph(0xe5c4),
  // Home and journal headers, goal marks
  reports: glyph(0xe26b),
  // Reports, settings, session detail
  download: glyph(0xf090),
  language: glyph(0xe894),
  map: glyph(0xe55b),
  goalMark: glyph(0xe668),
  // Shared views: help, form rows, pickers
  questionMark: glyph(0xeb8b),
  chevronDown: glyph(0xe313),
  chevronLeft: glyph(0xe5cb),
  chevronRight: glyph(0xe5cc),
  // Map search and tools
  search: glyph(0xe8b6),
  place: glyph(0xe0c8),
  undo: glyph(0xe166),
  delete: glyph(0xe872),
  // Data pages: entry rows, the sleep schedule
  edit: glyph(0xe3c9),
  expandMore: glyph(0xe5cf),
  bedtime: glyph(0xef44),
  wakeUp: glyph(0xe81a),
  noRecords: glyph(0xf190),
  check: glyph(0xe5ca),
  // Entry forms and profile
  remove: glyph(0xe15b),
  waterDrop: glyph(0xe798),
  warning: glyph(0xe002),
  info: glyph(0xe88e),
  favorite: glyph(0xe87d),
  settings: glyph(0xe8b8),
  // Map controls, banner and track marks
  navigation: glyph(0xe55d),
  myLocation: glyph(0xe55c),
  measure: glyph(0xe41c),
  route: glyph(0xeacd),
  noNetwork: glyph(0xe648),
  routeOrigin: glyph(0xe57b),
  flag: glyph(0xe153),
  // Activity types
  walking: glyph(0xe536),
  running: glyph(0xe566),
  cycling: glyph(0xe52f),
  workout: glyph(0xf6e6),
  otherActivity: glyph(0xea0b),
  // The app's own notices: another tab holds the database
  tab: glyph(0xe8d8),
  // Workout controls and the live panel
  sound: glyph(0xe050),
  stop: glyph(0xe047),
  play: glyph(0xe037),
  pause: glyph(0xe034),
  finish: glyph(0xf06e),
  chevronUp: glyph(0xe316),
  locationOff: glyph(0xe0c7),
});

/** The code points the icon font is cut down to. */
export function iconCodePoints(): number[] {
  return [...new Set<number>(Object.values(AppIcons))].sort((a, b) => a - b);
}
