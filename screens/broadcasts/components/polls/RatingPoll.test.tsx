/*
 * Renders the rating row inside the app's providers and checks what a resident sees and what a
 * press reports. A small stateful parent holds the chosen rating, because the row shows only the
 * selection it is given; a press therefore travels up to that parent and comes back as a new prop.
 * Animations are told apart by their test ids, playing or still, and choices by their translated
 * accessibility labels.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { RatingPoll } from './RatingPoll';
import { RATING_SCALE } from './ratingScale';

/**
 * Starts with no rating, which gives the tests their state of nothing chosen.
 */
function Chooser({ onSelect }: { onSelect: (rating: number) => void }) {
  const [rating, setRating] = useState<number>();
  return (
    <RatingPoll
      selectedRating={rating}
      onSelectRating={(value) => {
        // Without this the spy would still be called, but the checked choice and the looping face
        // would never move.
        setRating(value);
        onSelect(value);
      }}
    />
  );
}

const LABELS = RATING_SCALE.map((step) => step.label);
const show = (onSelect: (rating: number) => void) =>
  renderWithProviders(<Chooser onSelect={onSelect} />, { texts: LABELS });

const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * The queryAll form returns an empty list when nothing plays, where getAll would throw.
 */
const playing = () => screen.queryAllByTestId('rating-animation-playing');

describe('RatingPoll', () => {
  it('offers five choices from Poor to Excellent, all still while none is chosen', async () => {
    show(jest.fn());
    // Waits for the labels to appear; the queries after it are synchronous and do not wait.
    await screen.findByText('Poor');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Poor',
      'Fair',
      'Good',
      'Very Good',
      'Excellent',
    ]);
    expect(playing()).toHaveLength(0);
    expect(screen.getAllByTestId('rating-animation-still')).toHaveLength(5);
  });

  it('names the choices in Greek to a Greek reader', async () => {
    // Stored before the render, so that the saved language is already there when the providers
    // start.
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    show(jest.fn());
    await screen.findByText('Κακό');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Κακό',
      'Μέτριο',
      'Καλό',
      'Πολύ καλό',
      'Εξαιρετικό',
    ]);
    // Storage outlives a single test, so the key is removed to keep Greek out of the tests that
    // follow.
    await AsyncStorage.removeItem(LANGUAGE_STORAGE_KEY);
  });

  it('moves the looping animation and the bold tint label to the touched choice', async () => {
    const onSelect = jest.fn();
    show(onSelect);
    fireEvent.press(await screen.findByRole('radio', { name: 'Good' }));
    // Good is the third step of the scale, so 3 is reported: the rating, not the zero-based index
    // 2.
    expect(onSelect).toHaveBeenLastCalledWith(3);
    expect(choice('Good')).toBeChecked();
    expect(playing()).toHaveLength(1);
    expect(screen.getByText('Good')).toHaveStyle({
      color: Colors.dark.tintText,
      fontWeight: 'bold',
    });

    fireEvent.press(choice('Excellent'));
    expect(onSelect).toHaveBeenLastCalledWith(5);
    expect(choice('Good')).not.toBeChecked();
    // Still one, not two: the face of Good has to stop when Excellent starts.
    expect(playing()).toHaveLength(1);
    expect(screen.getByText('Good')).toHaveStyle({ color: Colors.dark.text });
  });

  it.each(RATING_SCALE.map((step) => [step.rating, step.animation] as const))(
    'rating %d carries a looping animation of its own',
    (_rating, animation) => {
      // Sixty frames at 30 a second make the two-second loop.
      expect(animation).toMatchObject({ fr: 30, ip: 0, op: 60, w: 100, h: 100 });
      expect((animation as { layers: unknown[] }).layers.length).toBeGreaterThan(0);
      // A Set compares objects by identity, so ratings that shared one animation object would
      // bring the size below 5.
      expect(new Set(RATING_SCALE.map((s) => s.animation)).size).toBe(5);
    },
  );
});
