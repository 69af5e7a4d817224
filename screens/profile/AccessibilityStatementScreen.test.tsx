/*
 * Renders the accessibility statement with a stubbed navigation object and checks its headings and
 * where its two buttons lead. No translations are passed in, so the screen shows the translation
 * keys themselves and the assertions compare against those.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { HomeScreenProps } from '@/core/navigation/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AccessibilityStatementScreen } from './AccessibilityStatementScreen';

/**
 * The cast lets the stub stand in for the full screen props: this screen calls only goBack and
 * navigate, and the returned object lets a test inspect those calls.
 */
function open() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  renderWithProviders(
    <AccessibilityStatementScreen
      {...({
        navigation,
        route: { key: 'a', name: 'AccessibilityStatement' },
      } as unknown as HomeScreenProps<'AccessibilityStatement'>)}
    />,
  );
  return navigation;
}

describe('AccessibilityStatementScreen', () => {
  it('shows the three parts as headings with their texts, in order', () => {
    open();
    // Four headers for three parts: the title handed to TopBar counts as the first.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'accessibility.title',
      'accessibility.standard-title',
      'accessibility.known-issues-title',
      'accessibility.report-title',
    ]);
    expect(screen.getByText('accessibility.known-issues')).toBeTruthy();
  });

  it('reports a problem as a technical-support report with its first words written', () => {
    const navigation = open();
    fireEvent.press(screen.getByRole('button', { name: 'accessibility.report-button' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Report', {
      isTechnicalSupport: true,
      description: 'accessibility.report-prefill',
    });
    fireEvent.press(screen.getByRole('button', { name: 'common.back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
