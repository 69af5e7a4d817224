// Every pair of colours that the style roles and the screens put one on the other: a
// foreground role (or the fixed white the cards and badges write in) on a background role.
import type { ColorSet } from './Colors';
import type { AA } from './contrast';

/**
 * `textLight` is left out because it is optional and set in the dark look only; the remaining
 * roles give a colour in every look.
 */
type Role = Exclude<keyof ColorSet, 'textLight'>;

/**
 * One foreground on one background, with the kind of mark it is. The same two colours may appear
 * in several entries, since the kind decides how much contrast is asked.
 */
export interface ColourPair {
  /**
   * Serves as the test's title, so it should tell which place on the screen fails.
   */
  where: string;
  fg: Role | 'white';
  /**
   * Takes no 'white', unlike the foreground, so a background can be read straight from the colour
   * set.
   */
  bg: Role;
  /**
   * A key of AA, which gives the lowest ratio allowed: 4.5 for text, 3 for large text and
   * boundaries.
   */
  kind: keyof typeof AA;
}

/**
 * The contrast test runs each entry against the light, dark and contrast sets, so a screen that
 * combines two roles in a new way needs an entry here to be covered. Kind matters: the top bar's
 * title and icons are both on `tint`, but the title must reach 4.5:1 and the icons 3:1. Roles may
 * also swap places, as in the chat bubble, where `cardBackground` is the text and `lightText` the
 * fill.
 */
export const PALETTE_PAIRS: readonly ColourPair[] = [
  { where: 'screen text', fg: 'text', bg: 'background', kind: 'text' },
  { where: 'secondary text, labels', fg: 'lightText', bg: 'background', kind: 'text' },
  { where: 'labels on cards', fg: 'lightText', bg: 'cardBackground', kind: 'text' },
  { where: 'card titles', fg: 'text', bg: 'cardBackground', kind: 'text' },
  { where: 'card text', fg: 'cardText', bg: 'cardBackground', kind: 'text' },
  { where: 'secondary card text', fg: 'cardTextLight', bg: 'cardBackground', kind: 'text' },
  { where: 'top bar title', fg: 'navText', bg: 'tint', kind: 'text' },
  { where: 'top bar icons', fg: 'navIcon', bg: 'tint', kind: 'boundary' },
  { where: 'button caption', fg: 'navText', bg: 'tint', kind: 'text' },
  { where: 'white text on brand cards', fg: 'white', bg: 'tint', kind: 'text' },
  { where: 'links', fg: 'tintText', bg: 'background', kind: 'text' },
  { where: 'links on cards', fg: 'tintText', bg: 'cardBackground', kind: 'text' },
  { where: 'chosen controls', fg: 'tintText', bg: 'cardBackground', kind: 'boundary' },
  { where: 'event dates', fg: 'white', bg: 'accent', kind: 'text' },
  { where: 'event details block', fg: 'accentText', bg: 'background', kind: 'text' },
  { where: 'icons in lists', fg: 'icon', bg: 'cardBackground', kind: 'boundary' },
  { where: 'icons on screens', fg: 'icon', bg: 'background', kind: 'boundary' },
  { where: 'placeholders', fg: 'placeholderColor', bg: 'cardBackground', kind: 'text' },
  { where: 'placeholders on screens', fg: 'placeholderColor', bg: 'background', kind: 'text' },
  { where: 'code boxes', fg: 'border', bg: 'cardBackground', kind: 'boundary' },
  { where: 'field edges on screens', fg: 'inputBorder', bg: 'background', kind: 'boundary' },
  { where: 'field edges on cards', fg: 'inputBorder', bg: 'cardBackground', kind: 'boundary' },
  { where: 'errors', fg: 'danger', bg: 'background', kind: 'text' },
  { where: 'errors on cards', fg: 'danger', bg: 'cardBackground', kind: 'text' },
  { where: 'offline bar, destructive buttons', fg: 'white', bg: 'dangerFill', kind: 'text' },
  { where: 'chat bubble of the other side', fg: 'cardBackground', bg: 'lightText', kind: 'text' },
  { where: 'high priority badge', fg: 'white', bg: 'highPriority', kind: 'text' },
  { where: 'medium priority badge', fg: 'white', bg: 'mediumPriority', kind: 'text' },
  { where: 'low priority badge', fg: 'white', bg: 'lowPriority', kind: 'text' },
  { where: 'status badge: new', fg: 'white', bg: 'statusNew', kind: 'text' },
  { where: 'status badge: in progress', fg: 'white', bg: 'statusInProgress', kind: 'text' },
  { where: 'status badge: delayed', fg: 'white', bg: 'statusDelayed', kind: 'text' },
  { where: 'status badge: closed', fg: 'white', bg: 'statusClosed', kind: 'text' },
];

/**
 * The fixed white is the same in every look; a role follows the set, so 'text' gives #ECEDEE for
 * the dark one.
 */
export const colourOf = (set: ColorSet, role: ColourPair['fg']): string =>
  role === 'white' ? '#FFF' : set[role];
