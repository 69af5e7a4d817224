// The translation table in a build for many towns: each town's own labels, never another's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getAppTranslations } from '@/api/account';
import * as log from '@/api/logger';
import { chooseTown, forgetTown, resetTownForTests, type TownEntry } from '@/api/town';
import { tableOfTexts } from './defaultTranslations';
import { LanguageProvider, useTranslation } from './LanguageProvider';

jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  TOWN_DIRECTORY: 'https://towns.example.org/api/towns',
}));
jest.mock('@/api/account', () => ({ getAppTranslations: jest.fn() }));
const fetchRows = jest.mocked(getAppTranslations);

const BUILT_IN = tableOfTexts({ 'form.submit': { en: 'Submit', gr: 'Υποβολή' } });
const OFFLINE = Object.assign(new Error('Network request failed'), { status: 0 });
const town = (slug: string): TownEntry => ({
  slug,
  name_en: slug,
  name_gr: slug,
  logo_url: null,
  api_url: `https://${slug}.example.org/api`,
});
const rowsOf = (text: string) => [{ key: 'form.submit', en: text, gr: text }];

function Probe() {
  const { translate } = useTranslation();
  return <Text testID="submit">{translate('form.submit')}</Text>;
}
const submit = () => screen.getByTestId('submit').props.children as string;

beforeEach(async () => {
  resetTownForTests();
  await AsyncStorage.clear();
  fetchRows.mockReset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it("shows each town's labels, and never the kept table of another town", async () => {
  await chooseTown(town('nea'));
  fetchRows.mockResolvedValue(rowsOf('Send to Nea'));
  render(
    <LanguageProvider fallback={BUILT_IN}>
      <Probe />
    </LanguageProvider>,
  );
  await waitFor(() => expect(submit()).toBe('Send to Nea'));

  // The old town's labels go with it.
  await act(() => forgetTown());
  expect(submit()).toBe('Submit');

  // Offline at a town never loaded: the build's texts, not the table kept for the other town.
  fetchRows.mockRejectedValue(OFFLINE);
  await act(() => chooseTown(town('palia')));
  await waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(2));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(submit()).toBe('Submit');

  // Back at the first town, offline: its own kept table.
  await act(() => chooseTown(town('nea')));
  await waitFor(() => expect(submit()).toBe('Send to Nea'));
});
