/*
 * Drives the one-time code sheet through typing, pasting, Backspace, resets, the resend countdown
 * and focus. Fake timers control both the intervals and `Date.now()`, so a send time set relative
 * to now stays in step with the seconds a test lets pass. `open` renders the sheet and returns its
 * props, which tests reuse when they render again with one prop changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { OTPVerifyBottomSheet, type OTPVerifyBottomSheetProps } from './OTPVerifyBottomSheet';

/**
 * Overrides are spread last and win over the defaults. By default the resend time is a minute
 * ahead, so the sheet opens with the countdown, not the link.
 */
function open(overrides: Partial<OTPVerifyBottomSheetProps> = {}) {
  const props: OTPVerifyBottomSheetProps = {
    isBottomSheetVisible: true,
    resetOTP: false,
    onSubmitOTP: jest.fn(),
    onResendOTP: jest.fn(),
    onDismiss: jest.fn(),
    resendAt: Date.now() + 60_000,
    ...overrides,
  };
  const view = renderWithProviders(<OTPVerifyBottomSheet {...props} />);
  return { props, ...view };
}

/**
 * Counts from 0 while the labels count from 1: `box(5)` finds "login.otp-digit 6".
 */
const box = (n: number) => screen.getByLabelText(`login.otp-digit ${n + 1}`);
/**
 * Empty boxes add nothing to the string, so it gives the digits in box order but not which boxes
 * are empty.
 */
const shown = () => [0, 1, 2, 3, 4, 5].map((n) => box(n).props.value as string).join('');
const submit = () => screen.getByRole('button', { name: 'form.submit' });

/**
 * Moves one second per `act`, so the render after each tick is applied before the next tick fires.
 */
const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OTPVerifyBottomSheet', () => {
  it('shows the title, the explanation with the number, and an inactive submit', () => {
    open({ mobileNumber: '+306912345678' });
    expect(screen.getByText('login.verify-your-otp')).toBeOnTheScreen();
    expect(screen.getByText('login.verify-otp-message +306912345678')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  });

  it('takes one digit per box, moves on, and submits the code in box order', () => {
    const { props } = open();
    '40917'.split('').forEach((digit, n) => fireEvent.changeText(box(n), digit));
    // Five digits are in, so this press must not submit; the sixth, typed below, completes the
    // code.
    fireEvent.press(submit());
    expect(props.onSubmitOTP).not.toHaveBeenCalled();
    fireEvent.changeText(box(5), '3');
    expect(shown()).toBe('409173');
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    expect(props.onSubmitOTP).toHaveBeenCalledWith('409173');
  });

  it('fills all six boxes from a pasted code', () => {
    const { props } = open();
    // The whole paste arrives in the first box; the space is dropped and the six digits are spread
    // over the boxes.
    fireEvent.changeText(box(0), '123 456');
    expect(shown()).toBe('123456');
    fireEvent.press(submit());
    expect(props.onSubmitOTP).toHaveBeenCalledWith('123456');
  });

  it('ignores letters and empties a box on Backspace', () => {
    open();
    fireEvent.changeText(box(0), 'x');
    expect(shown()).toBe('');
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(1), '2');
    // Backspace is handled as a key press, not a text change. The event carries `preventDefault`
    // because the sheet calls it on the web.
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() });
    expect(shown()).toBe('1');
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() });
    expect(shown()).toBe('');
  });

  // The flag's value has no meaning of its own: false to true and true to false both clear, while
  // a render with the same value does not.
  it('every change of resetOTP, either way, empties the boxes', () => {
    const { props, rerender } = open();
    fireEvent.changeText(box(0), '123456');
    rerender(<OTPVerifyBottomSheet {...props} resetOTP />);
    expect(shown()).toBe('');
    fireEvent.changeText(box(0), '654321');
    rerender(<OTPVerifyBottomSheet {...props} resetOTP={false} />);
    expect(shown()).toBe('');
  });

  it('counts down from 00:60 to 00:01 from the time the code was sent, then offers the resend link', () => {
    // The sheet is mounted but hidden, and the count still runs: 20 of the 60 seconds pass before
    // it is shown, leaving 00:40. Another 39 leave 00:01, and one more brings the link.
    const { props } = open({ isBottomSheetVisible: false, resendAt: Date.now() + 60_000 });
    tick(20);
    screen.rerender(<OTPVerifyBottomSheet {...props} isBottomSheetVisible />);
    expect(screen.getByText('login.resend-otp-in 00:40')).toBeOnTheScreen();
    tick(39);
    expect(screen.getByText('login.resend-otp-in 00:01')).toBeOnTheScreen();
    expect(screen.queryByText('login.reset-otp')).toBeNull();
    tick(1);
    expect(screen.queryByText(/login.resend-otp-in/)).toBeNull();

    // The digits stay while the new code is asked for; a new send time starts a new count.
    fireEvent.changeText(box(0), '1');
    fireEvent.press(screen.getByRole('button', { name: 'login.reset-otp' }));
    expect(props.onResendOTP).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('1');
    screen.rerender(
      <OTPVerifyBottomSheet {...props} isBottomSheetVisible resendAt={Date.now() + 60_000} />,
    );
    // A full minute reads 00:60, not 01:00.
    expect(screen.getByText('login.resend-otp-in 00:60')).toBeOnTheScreen();
    tick(1);
    expect(screen.getByText('login.resend-otp-in 00:59')).toBeOnTheScreen();
  });

  // Part seconds round up, so 42.5 shows as 00:43. No timer is advanced: the first render must
  // already be right.
  it.each([
    ['a send time already past', -5_000, null],
    ['a send time 42.5 seconds ahead', 42_500, 'login.resend-otp-in 00:43'],
  ])('with %s shows the right line at once', (_case, offset, line) => {
    open({ resendAt: Date.now() + offset });
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.getByRole('button', { name: 'login.reset-otp' })).toBeOnTheScreen();
  });

  it('starts at 00:60 and gives the first box the focus 300 ms after showing', () => {
    const { props } = open({ isBottomSheetVisible: false });
    screen.rerender(<OTPVerifyBottomSheet {...props} isBottomSheetVisible />);
    expect(screen.getByText('login.resend-otp-in 00:60')).toBeOnTheScreen();
    // Typing two digits moves the highlight to the third box, so its return to the first can be
    // seen after the sheet is shown again.
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(1), '2');
    screen.rerender(<OTPVerifyBottomSheet {...props} isBottomSheetVisible={false} />);
    screen.rerender(<OTPVerifyBottomSheet {...props} isBottomSheetVisible />);
    // Showing again starts a new 300 ms wait. At 299 the third box is still highlighted; one more
    // millisecond moves the highlight to the first.
    act(() => {
      jest.advanceTimersByTime(299);
    });
    expect(box(2)).toHaveStyle({ borderColor: Colors.dark.tintText });
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(box(0)).toHaveStyle({ borderColor: Colors.dark.tintText });
    expect(box(2)).toHaveStyle({ borderColor: Colors.dark.border });
  });

  it('closing the sheet calls onDismiss', () => {
    const { props } = open();
    // Hidden elements are included so that the close control is found even if it is hidden from
    // accessibility.
    fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
    expect(props.onDismiss).toHaveBeenCalled();
  });
});
