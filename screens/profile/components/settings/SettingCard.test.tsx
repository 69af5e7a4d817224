/*
 * Draws single settings rows and checks their text, their tap and the style that results from
 * their flags. Styles are compared after flat has merged them, so the tests see the values that
 * win and not the order in which they were listed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { SettingCard } from './SettingCard';

/**
 * Merges a nested style list as React Native does, later entries winning, and drops the false left
 * by a flag that is off.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('SettingCard', () => {
  it('shows title and value, and a tap runs onClick', () => {
    const onClick = jest.fn();
    renderWithProviders(
      <SettingCard title="Theme" value="Dark" iconName="color-lens" onClick={onClick} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Theme: Dark' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dark')).toBeTruthy();
  });

  // The numbers are the top radius, the bottom radius and the divider. The divider is compared
  // only as present or absent, since its real width depends on the screen's hairline.
  it.each([
    ['a middle row', {}, 0, 0, 2],
    ['a first row', { isFirstItem: true }, 10, 0, 2],
    ['a last row', { isLastItem: true }, 0, 10, 0],
    ['a single row', { isFirstItem: true, isLastItem: true }, 10, 10, 0],
  ])('%s rounds its corners and divides as it should', (_case, flags, top, bottom, divider) => {
    renderWithProviders(
      <SettingCard title="Row" iconName="people" onClick={jest.fn()} {...flags} />,
    );
    const style = flat(screen.getByRole('button').props.style);
    expect(style.borderTopLeftRadius ?? 0).toBe(top);
    expect(style.borderBottomRightRadius ?? 0).toBe(bottom);
    expect(style.borderBottomWidth > 0).toBe(divider > 0);
  });

  it('a critical row draws its title in the danger colour; a given icon replaces the named one', () => {
    renderWithProviders(
      <SettingCard
        title="Delete account"
        iconName="deleteuser"
        icon={<Text>custom icon</Text>}
        onClick={jest.fn()}
        isCritical
      />,
    );
    // The expected colour comes from the dark set, the look in which the row is drawn here.
    expect(flat(screen.getByText('Delete account').props.style).color).toBe(Colors.dark.danger);
    expect(screen.getByText('custom icon')).toBeTruthy();
  });
});
