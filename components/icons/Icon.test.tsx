/*
 * Checks the icon table against a hand-kept list of names, then the glyphs against the sets that
 * draw them, and last how Icon presents itself to screen readers. Adding or removing an icon means
 * changing the list here together with ICON_GLYPHS.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, ICON_SETS } from './Icon';
import { ICON_GLYPHS, ICON_NAMES, type IconName } from './iconGlyphs';

// The names the screens ask for; each must resolve to a glyph that its set really has.
const NAMES_IN_USE: IconName[] = [
  'accessibility',
  'arrow-back',
  'arrow-drop-down',
  'arrow-left',
  'assignment',
  'calendar',
  'camera',
  'check-circle',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-left',
  'chevron-right',
  'close',
  'closecircle',
  'color-lens',
  'comment',
  'contrast',
  'dark-mode',
  'deleteuser',
  'image',
  'language',
  'light-mode',
  'logout',
  'message',
  'people',
  'phone',
  'play-circle-filled',
  'radio-button-checked',
  'radio-button-unchecked',
  'report',
  'send',
  'settings',
  'share',
  'trash-sharp',
  'videocam-off',
];

describe('Icon', () => {
  it('knows exactly the names in use', () => {
    // Compares both ways: a name missing from either side fails. The copies matter because sort
    // works in place and would reorder the shared ICON_NAMES.
    expect([...ICON_NAMES].sort()).toEqual([...NAMES_IN_USE].sort());
  });

  it.each(NAMES_IN_USE)('"%s" is a glyph of its set', (name) => {
    const { set, glyph } = ICON_GLYPHS[name];
    expect(Object.keys(ICON_SETS[set].glyphMap)).toContain(glyph);
  });

  // The test above accepts any glyph its set has, so this particular choice is pinned separately.
  it('draws "report" as the speech bubble with an exclamation mark, not the octagon', () => {
    expect(ICON_GLYPHS.report).toEqual({ set: 'MaterialIcons', glyph: 'feedback' });
  });

  it('is hidden from screen readers without a label and announced with one', () => {
    render(
      <>
        <Icon name="camera" testID="plain" />
        <Icon name="share" accessibilityLabel="Share" />
      </>,
    );
    // The first query skips hidden elements and the second includes them; together they show that
    // the icon is drawn yet hidden, not just absent.
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });
});
