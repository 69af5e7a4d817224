// The app's bundles resolve "expo-notifications" to notificationsLibrary.js: every name the push
// code takes of the package must be there, and be the package's own.
import fs from 'node:fs';
import path from 'node:path';

const used = [
  ...new Set(
    [
      ...fs
        .readFileSync(path.join(__dirname, 'notifications.ts'), 'utf8')
        .matchAll(/Notifications\.([A-Za-z_]+)/g),
    ].map((match) => match[1] ?? ''),
  ),
];

describe('the notifications library of the bundles', () => {
  // Loading the package warns that push needs a development build, which is no news here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const library = jest.requireActual<Record<string, unknown>>('./notificationsLibrary');
  const full = jest.requireActual<Record<string, unknown>>('expo-notifications');
  // Types (NotificationResponse) leave nothing at run time.
  const values = used.filter((name) => full[name] !== undefined);

  it('is read from the push code', () => {
    expect(values).toEqual(expect.arrayContaining(['getExpoPushTokenAsync', 'AndroidImportance']));
  });

  it.each(values)('carries %s as the package has it', (name) => {
    expect(library[name]).toBe(full[name]);
  });
});
