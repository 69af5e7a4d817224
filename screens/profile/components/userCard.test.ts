/*
 * Checks the functions behind the identity card as plain input and output, without drawing
 * anything. Missing, unreadable or wrongly typed details must come out as empty strings and not as
 * an error.
 */
import { capitalizeWords, cardDetails, withProfilePicture } from './userCard';

describe('user card details', () => {
  // The cast to never gets values of the wrong kind past the type check.
  it.each([
    [
      'a full user',
      { name: 'maria papadopoulou', dob: '1985-03-07', gender: 'female' },
      { name: 'Maria Papadopoulou', dob: '07/03/1985', gender: 'Female' },
    ],
    ['no stored user', undefined, { name: '', dob: '', gender: '' }],
    ['no date of birth or gender', { name: 'Ann' }, { name: 'Ann', dob: '', gender: '' }],
    [
      'a date that cannot be read',
      { name: 'Ann', dob: 'someday', gender: 'male' },
      { name: 'Ann', dob: '', gender: 'Male' },
    ],
    [
      'values of the wrong kind',
      { name: 12, dob: 5, gender: true } as never,
      { name: '', dob: '', gender: '' },
    ],
  ])('%s', (_case, user, expected) => {
    expect(cardDetails(user)).toEqual(expected);
  });

  // Only a letter at the start or after a space is raised: the part after a hyphen stays as it is,
  // a double space is kept, and capitals inside a word survive.
  it.each([
    ['male', 'Male'],
    ['anna-maria  van dyke', 'Anna-maria  Van Dyke'],
    ['McDonald', 'McDonald'],
    ['', ''],
  ])('capitalizes "%s" as "%s"', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });

  it('the refreshed user is the stored one with the new picture', () => {
    const stored = { id: 4, name: 'Ann', phone: '+30', profile_picture: 'old.png' };
    expect(withProfilePicture(stored, 'new.png')).toEqual({
      ...stored,
      profile_picture: 'new.png',
    });
    // Catches a version that changes the given record in place.
    expect(stored.profile_picture).toBe('old.png');
  });
});
