/*
 * Renders ChatBubble and checks its look for both senders, then the notice and buttons of an
 * unsent message. Colours and alignment sit on different levels of the tree, so the tests start
 * from the message text and climb to the ancestor that carries the style in question.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ChatBubble } from './ChatBubble';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the node itself towards the root and returns the first flattened style that has the
 * key, or undefined if none does. The whole style comes back, so several of its properties can be
 * compared at once.
 */
function closestStyle(node: Node, key: string) {
  for (let at: Node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style && key in style) return style;
  }
  return undefined;
}

/**
 * The expected colours are the dark set, so the providers must render with the dark theme.
 */
const dark = Colors.dark;

describe('ChatBubble', () => {
  it.each([
    // The time in the text's own colour: a veiled one fell below 4.5:1.
    ['own', true, dark.tint, '#FFF', '#FFF', 'borderBottomRightRadius'],
    [
      'municipality',
      false,
      dark.lightText,
      dark.cardBackground,
      dark.cardBackground,
      'borderBottomLeftRadius',
    ],
  ])(
    'a %s message has its colours and its less rounded corner',
    async (_, own, bubble, text, time, corner) => {
      renderWithProviders(<ChatBubble text="Hello" time="09:05" own={own} />);
      const message = await screen.findByText('Hello');
      const style = closestStyle(message, 'backgroundColor');
      // Only the listed properties are compared, so padding may change freely. The computed key
      // picks the corner for this sender.
      expect(style).toMatchObject({ backgroundColor: bubble, maxWidth: '60%', [corner]: 2 });
      expect(StyleSheet.flatten(message.props.style).color).toBe(text);
      expect(StyleSheet.flatten(screen.getByText('09:05').props.style).color).toBe(time);
      // The bubble itself sets no alignItems, so the climb goes past it to the row that pushes it
      // left or right.
      expect(closestStyle(message, 'alignItems')?.alignItems).toBe(own ? 'flex-end' : 'flex-start');
      expect(screen.queryByText('chat.not-sent')).toBeNull();
    },
  );

  it('an unsent message says so and offers to send it again or remove it', async () => {
    const onRetry = jest.fn();
    const onRemove = jest.fn();
    renderWithProviders(
      <ChatBubble text="Hello" time="09:05" own unsent onRetry={onRetry} onRemove={onRemove} />,
    );
    await screen.findByText('chat.not-sent');
    fireEvent.press(screen.getByRole('button', { name: 'chat.retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'chat.remove' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
