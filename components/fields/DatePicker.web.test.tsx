/*
 * Renders the browser's date picker and drives its handlers straight from the props of the drawn
 * element, so no real browser events are involved. A render comes first, then input() looks the
 * element up again on every use, so it reads the props of the latest render.
 */
import { act, screen } from '@testing-library/react-native';

import * as log from '@/api/logger';
import { renderWithProviders } from '@/test/renderWithProviders';
import { DatePicker } from './DatePicker.web';

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The picker draws a plain 'input' element, named by a string rather than a component, hence the
 * cast. Gives null while nothing is drawn.
 */
const input = () => screen.UNSAFE_queryByType('input' as never);

describe('DatePicker on the web', () => {
  it('is a date input only while shown, starting at today', () => {
    const props = { onDismiss: jest.fn(), onDateChange: jest.fn() };
    const { rerender } = renderWithProviders(<DatePicker showPicker={false} {...props} />);
    expect(input()).toBeNull();
    rerender(<DatePicker showPicker {...props} />);
    expect(input()?.props.type).toBe('date');
    const today = new Date();
    const expected = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(input()?.props.defaultValue).toBe(expected);
  });

  it('reports each complete date as a local day and closes when left', () => {
    const onDateChange = jest.fn();
    const onDismiss = jest.fn();
    renderWithProviders(
      <DatePicker showPicker onDismiss={onDismiss} onDateChange={onDateChange} />,
    );
    act(() => input()?.props.onChange({ target: { value: '' } }));
    act(() => input()?.props.onChange({ target: { value: '1985-03-07' } }));
    // Comparing the whole list of calls also proves that the empty text before it reported
    // nothing. Month 2 is March, as months count from zero.
    expect(onDateChange.mock.calls).toEqual([[new Date(1985, 2, 7)]]);
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => input()?.props.onBlur());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
