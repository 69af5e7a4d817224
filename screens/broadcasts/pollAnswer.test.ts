/*
 * Follows a poll answer from stored text to the held value and back to the text that is sent, and
 * checks which control each poll type gets. The value's type matters along the way: a rating
 * becomes a number, an option takes its own id, and other answers stay text.
 */
import { answerText, chosenFromAnswer, isChosen, pollControl } from './pollAnswer';

const options = [
  { id: 12, value: 'Bus' },
  { id: 'b', value: 'Wifi' },
];

describe('poll answers', () => {
  it.each([
    // poll type, answer, chosen value, chosen?
    ['vote', '4', 4, true],
    ['vote', 'four', NaN, false],
    ['vote', undefined, undefined, false],
    ['vote', '', undefined, false],
    ['yes_no', 'no', 'no', true],
    ['multiple_choice', '12', 12, true],
    ['multiple_choice', 'b', 'b', true],
    ['multiple_choice', '99', '99', true],
    ['rank', '3', '3', true],
    [undefined, undefined, undefined, false],
  ])('%s answer %p holds %p', (pollType, answer, chosen, held) => {
    // For a multiple-choice poll '12' finds the option with the numeric id 12 and returns that
    // number, while '99' finds no option and stays text.
    const value = chosenFromAnswer({ poll_type: pollType, options }, answer);
    expect(value).toEqual(chosen);
    // 'four' becomes NaN, which toEqual accepts as equal to NaN but isChosen refuses, so such an
    // answer can't be sent.
    expect(isChosen(value)).toBe(held);
  });

  it('matches a multiple-choice answer even without options', () => {
    expect(chosenFromAnswer({ poll_type: 'multiple_choice' }, '12')).toBe('12');
  });

  it.each([
    [3, '3'],
    [12, '12'],
    ['yes', 'yes'],
  ])('sends %p as the text %p', (value, text) => {
    expect(answerText(value)).toBe(text);
  });

  it.each([
    ['vote', 'rating'],
    ['yes_no', 'yes_no'],
    ['multiple_choice', 'multiple_choice'],
    ['ranking', 'none'],
    [undefined, 'none'],
  ])('%p shows the %s control', (pollType, control) => {
    expect(pollControl(pollType)).toBe(control);
  });
});
