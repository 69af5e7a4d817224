/*
 * Checks the whole round of the error boundary: a working child, a render error, the fallback
 * screen, and a fresh child after the way back. A flag outside React decides whether the child
 * throws, so the test sets it and then presses something to cause the render that reads it. The
 * texts come from the real translation table.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as log from '@/api/logger';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ErrorBoundary } from './ErrorBoundary';

const ROWS = Object.entries(TRANSLATIONS).map(([key, text]) => ({ key, ...text }));

let failNextRender = false;

/**
 * Holds a count so that a rebuilt tree can be told from a kept one: after the restart it must read
 * 0, not 1 or 2.
 */
function Fragile() {
  const [count, setCount] = useState(0);
  if (failNextRender) throw new Error('broken card');
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}

describe('ErrorBoundary', () => {
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    failNextRender = false;
    errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    // React reports the caught error on the console as well; keep the run quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a translated screen instead of the broken tree, logs the error and starts afresh', async () => {
    renderWithProviders(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
      { translations: ROWS },
    );
    fireEvent.press(await screen.findByText('pressed 0'));
    expect(screen.getByText('pressed 1')).toBeTruthy();

    // Setting the flag renders nothing by itself; the press changes the count, and the render that
    // follows throws.
    failNextRender = true;
    fireEvent.press(screen.getByText('pressed 1'));
    expect(await screen.findByText(TRANSLATIONS['error-screen.title'].en)).toBeTruthy();
    expect(screen.queryByText(/pressed/)).toBeNull();
    expect(errorLog).toHaveBeenCalledWith(
      'Render error:',
      expect.objectContaining({ error: expect.objectContaining({ message: 'broken card' }) }),
    );

    // Cleared before the press, since the restart renders the child at once and it would throw
    // again.
    failNextRender = false;
    fireEvent.press(
      screen.getByRole('button', { name: TRANSLATIONS['error-screen.back-to-start'].en }),
    );
    // The tree below is built anew, so its state starts from the beginning.
    expect(await screen.findByText('pressed 0')).toBeTruthy();
  });
});
