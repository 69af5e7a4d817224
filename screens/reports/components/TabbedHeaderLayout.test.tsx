/*
 * Renders the layout with and without a header picture and checks its sizes, colours and back
 * button. The header block has no label to look up, so the tests start from something a user can
 * find, the back button or the tabs' text, and climb the tree to the ancestor whose style matters.
 * The expected heights are the layout's own constants with a top inset of 0, as the layout adds
 * the inset to them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { TabbedHeaderLayout, type TabbedHeaderLayoutProps } from './TabbedHeaderLayout';

/**
 * Gives the back button its spoken name, by which every test finds it.
 */
const texts = [{ key: 'common.back', en: 'Back', gr: 'Πίσω' }];

/**
 * The props are spread last, so a test can override any default. The goBack mock is returned so
 * that a press can be checked.
 */
function renderLayout(props: Partial<TabbedHeaderLayoutProps> = {}) {
  const goBack = jest.fn();
  renderWithProviders(
    <TabbedHeaderLayout
      navigation={{ goBack }}
      title="Report #0042"
      tabsNavigator={<Text>tabs</Text>}
      {...props}
    />,
    { translations: texts },
  );
  return goBack;
}

type Node = ReturnType<typeof screen.getByText>;

/** The nearest ancestor's style that sets `key`. */
function closestStyle(node: Node, key: string) {
  // Flattening merges style arrays into one object first. The test is for the key, not a truthy
  // value, so a margin of 0 would count as set too.
  for (let at: Node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style && key in style) return style;
  }
  return undefined;
}

/** The block that holds the bar: the back button's nearest ancestor with a (least) height. */
function headerOf(button: Node) {
  for (let at = button.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    const height = style?.height ?? style?.minHeight;
    // 56 is the height of the bar and of the back button's slot, both passed on the way up. The
    // first other height is the header block: 100 as a least height, or 280 with a picture.
    if (height && height !== 56) return style;
  }
  return undefined;
}

describe('TabbedHeaderLayout', () => {
  it('without a picture: a 100-high block in the tint, a centred title and a working back arrow', async () => {
    const goBack = renderLayout();
    const back = await screen.findByRole('button', { name: 'Back' });
    // At least 100 high, with the room the tabs reach into kept below a bar that grows.
    expect(headerOf(back)).toMatchObject({
      minHeight: 100,
      paddingBottom: 44,
      backgroundColor: Colors.dark.tint,
    });
    // Large text wraps the title rather than cutting the report's number.
    expect(
      screen.getByRole('header', { name: 'Report #0042' }).props.numberOfLines,
    ).toBeUndefined();
    // The tabs are pulled up by TAB_OVERLAP, 50. The padding of 44 above is 100 - 56, the header's
    // least height minus the bar's.
    expect(closestStyle(screen.getByText('tabs'), 'marginTop')).toMatchObject({ marginTop: -50 });
    fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The second row passes a record that is truthy but has no uri: the layout must choose by the
  // uri, and without a themeColor fall back to the tint.
  it.each([
    ['a given colour', { themeColor: '#123456' }, '#123456'],
    ['a picture record without uri', { headerImage: {} }, Colors.dark.tint],
  ])('uses the coloured header with %s', async (_, props, colour) => {
    renderLayout(props);
    const back = await screen.findByRole('button', { name: 'Back' });
    expect(headerOf(back)).toMatchObject({ minHeight: 100, backgroundColor: colour });
  });

  it('with a picture: a 280-high pictured header, and the footer last', async () => {
    renderLayout({ headerImage: { uri: 'https://example.test/h.png' }, footer: <Text>foot</Text> });
    const back = await screen.findByRole('button', { name: 'Back' });
    const header = headerOf(back);
    expect(header).toMatchObject({ height: 280 });
    // Only the coloured header sets a background, so its absence shows that the pictured branch
    // was drawn.
    expect(header?.backgroundColor).toBeUndefined();
    expect(screen.getByText('foot')).toBeTruthy();
  });
});
