/*
 * Checks which language and which texts the LanguageProvider shows as three sources come and go:
 * the language stored on the phone, the table fetched from the backend and the texts built into
 * the app. A probe prints three translations and offers a button for each language code. Each test
 * chooses how the fetch behaves (answers, fails or hangs), renders the provider, and compares what
 * the probe shows and what AsyncStorage holds. The fetch answer has to be set before the render,
 * because the provider fetches as it starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getAppTranslations } from '@/api/account';
import * as log from '@/api/logger';
import type { TranslationRow } from '@/api/types';
import { tableOfTexts } from './defaultTranslations';
import { LanguageProvider, useTranslation } from './LanguageProvider';

jest.mock('@/api/account', () => ({ getAppTranslations: jest.fn() }));
const fetchRows = jest.mocked(getAppTranslations);

/**
 * Together with BUILT_IN these cover three cases: form.submit has a row in both languages,
 * home.alerts has an empty Greek text and no built-in one, and home.jobs exists only in the build.
 */
const ROWS: TranslationRow[] = [
  { key: 'form.submit', en: 'Submit', gr: 'Υποβολή' },
  { key: 'home.alerts', en: 'Alerts', gr: '' },
];
// The build's own table, kept small here: one text that the backend's rows lack.
const BUILT_IN = tableOfTexts({ 'home.jobs': { en: 'Jobs', gr: 'Θέσεις εργασίας' } });
const OFFLINE = Object.assign(new Error('Network request failed'), { status: 0 });

/**
 * The "unknown" text is home.jobs, unknown to the backend's rows but not to the build. "fr" is
 * there as a code the provider must refuse. Presses do not wait for changeLanguage, so tests wait
 * for its effects.
 */
function Probe() {
  const { translate, language, changeLanguage } = useTranslation();
  return (
    <>
      <Text testID="language">{language}</Text>
      <Text testID="submit">{translate('form.submit')}</Text>
      <Text testID="alerts">{translate('home.alerts')}</Text>
      <Text testID="unknown">{translate('home.jobs')}</Text>
      {['en', 'gr', 'fr'].map((code) => (
        <Pressable
          key={code}
          accessibilityRole="button"
          accessibilityLabel={code}
          onPress={() => void changeLanguage(code)}
        />
      ))}
    </>
  );
}

const shown = () => ({
  language: screen.getByTestId('language').props.children,
  submit: screen.getByTestId('submit').props.children,
  alerts: screen.getByTestId('alerts').props.children,
  unknown: screen.getByTestId('unknown').props.children,
});

async function start() {
  render(
    <LanguageProvider fallback={BUILT_IN}>
      <Probe />
    </LanguageProvider>,
  );
  await waitFor(() => expect(fetchRows).toHaveBeenCalled());
  // A zero timeout runs after the promise callbacks already queued, so a fetch that answers or
  // fails at once has been applied when start() returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  // This forgets recorded calls, which the call counts below rely on, but not the answers given to
  // a mock, so each test that renders the provider sets its own.
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('LanguageProvider', () => {
  it("starts in English with the build's texts, and keys where it has none", () => {
    // A promise that never settles holds the provider in its first state, which is checked right
    // after the render.
    fetchRows.mockReturnValue(new Promise(() => undefined));
    render(
      <LanguageProvider fallback={BUILT_IN}>
        <Probe />
      </LanguageProvider>,
    );
    expect(shown()).toEqual({
      language: 'en',
      submit: 'form.submit',
      alerts: 'home.alerts',
      unknown: 'Jobs',
    });
  });

  it.each([
    ['nothing stored', 'en', null],
    ['"gr" stored', 'gr', 'gr'],
    ['"en" stored', 'en', 'en'],
    ['an unknown code stored', 'en', 'fr'],
  ])('with %s, the language becomes %p after the table', async (_case, expected, stored) => {
    if (stored) await AsyncStorage.setItem('appLanguage', stored);
    fetchRows.mockResolvedValue(ROWS);
    await start();
    expect(shown().language).toBe(expected);
  });

  // A missing Greek text does not borrow the English one: home.alerts has "Alerts" in English, yet
  // in Greek it shows its key, as the build has no text for it either.
  it.each([
    ['en', { submit: 'Submit', alerts: 'Alerts', unknown: 'Jobs' }],
    ['gr', { submit: 'Υποβολή', alerts: 'home.alerts', unknown: 'Θέσεις εργασίας' }],
  ])(
    "in %p, empty and unlisted texts fall back to the build's text, else the key",
    async (language, texts) => {
      await AsyncStorage.setItem('appLanguage', language);
      fetchRows.mockResolvedValue(ROWS);
      await start();
      expect(shown()).toEqual({ language, ...texts });
    },
  );

  it('with "gr" stored and no network: Greek, with the build\'s texts', async () => {
    await AsyncStorage.setItem('appLanguage', 'gr');
    // A failed fetch must not stop the stored language from being applied. form.submit shows its
    // key because no table ever arrived and the build lacks it.
    fetchRows.mockRejectedValue(OFFLINE);
    await start();
    expect(shown()).toEqual({
      language: 'gr',
      submit: 'form.submit',
      alerts: 'home.alerts',
      unknown: 'Θέσεις εργασίας',
    });
    expect(log.debug).toHaveBeenCalledWith('Error fetching translations:', OFFLINE);
  });

  it('applies the stored language at once while the table download hangs', async () => {
    await AsyncStorage.setItem('appLanguage', 'gr');
    let answer: (rows: TranslationRow[]) => void = () => undefined;
    // The promise runs its callback at once, so `answer` is already the real resolver when the
    // provider renders, and the test decides when the download ends.
    fetchRows.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <LanguageProvider fallback={BUILT_IN}>
        <Probe />
      </LanguageProvider>,
    );
    await waitFor(() => expect(shown().language).toBe('gr'));
    // The build's own Greek meanwhile, the backend's once it arrives.
    expect(shown().unknown).toBe('Θέσεις εργασίας');
    await act(async () => answer(ROWS));
    await waitFor(() => expect(shown().submit).toBe('Υποβολή'));
  });

  it('switches a chosen language at once while the download hangs, and stores it', async () => {
    // The first answer serves the start; the fetch made by the press then hangs. The Greek text
    // must therefore come from the table loaded at the start, and "gr" must be stored without
    // waiting for the download.
    fetchRows.mockResolvedValueOnce(ROWS).mockReturnValue(new Promise(() => undefined));
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'gr' }));
    await waitFor(() => expect(shown().language).toBe('gr'));
    expect(shown().submit).toBe('Υποβολή');
    await waitFor(async () => expect(await AsyncStorage.getItem('appLanguage')).toBe('gr'));
  });

  it('keeps a language picked while the start runs, over the stored one', async () => {
    await AsyncStorage.setItem('appLanguage', 'gr');
    let startTable: (rows: TranslationRow[]) => void = () => undefined;
    let pickTable: (rows: TranslationRow[]) => void = () => undefined;
    // Answers are handed out in call order: the first promise goes to the start's fetch, the
    // second to the fetch made by the press. Holding both lets the start finish while the pick is
    // still pending.
    fetchRows
      .mockReturnValueOnce(new Promise((resolve) => (startTable = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (pickTable = resolve)));
    render(
      <LanguageProvider fallback={BUILT_IN}>
        <Probe />
      </LanguageProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'en' }));
    // The start reads the stored "gr" while the pick still waits for its table.
    await act(async () => startTable(ROWS));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Had the start applied what it read from storage, this would be "gr".
    expect(shown().language).toBe('en');
    await act(async () => pickTable(ROWS));
    await waitFor(async () => expect(await AsyncStorage.getItem('appLanguage')).toBe('en'));
    expect(shown()).toMatchObject({ language: 'en', submit: 'Submit' });
  });

  it('switches to Greek while offline with the table loaded earlier, and stores "gr"', async () => {
    // Every fetch after the first fails, so the switch has only the earlier table to work with.
    fetchRows.mockResolvedValueOnce(ROWS).mockRejectedValue(OFFLINE);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'gr' }));
    await waitFor(() => expect(shown().language).toBe('gr'));
    expect(shown().submit).toBe('Υποβολή');
    await waitFor(async () => expect(await AsyncStorage.getItem('appLanguage')).toBe('gr'));
  });

  it('fetches the table again when the current language is chosen', async () => {
    fetchRows.mockResolvedValue(ROWS);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'en' }));
    // One fetch from the start and one from the press: choosing the language already shown is not
    // skipped, but refreshes its texts.
    await waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(2));
  });

  // The second table lists form.submit twice and home.alerts not at all. The later "Send now" wins
  // over "Send", and home.alerts falls back to its key, where merging into the old table would
  // have kept "Alerts".
  it('replaces the whole table on a fresh fetch, later rows winning', async () => {
    fetchRows.mockResolvedValueOnce(ROWS).mockResolvedValueOnce([
      { key: 'form.submit', en: 'Send', gr: 'Αποστολή' },
      { key: 'form.submit', en: 'Send now', gr: '' },
    ]);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'en' }));
    await waitFor(() => expect(shown().submit).toBe('Send now'));
    expect(shown().alerts).toBe('home.alerts');
  });

  it('ignores a code other than "en" or "gr"', async () => {
    fetchRows.mockResolvedValue(ROWS);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    // A refused code changes nothing that could be waited for, so the test lets pending work run
    // and then checks that there was no second fetch, no switch and nothing stored.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fetchRows).toHaveBeenCalledTimes(1);
    expect(shown().language).toBe('en');
    expect(await AsyncStorage.getItem('appLanguage')).toBeNull();
  });

  it('keeps the table when the backend answers with nothing', async () => {
    // The cast gets undefined past the declared row type. Such an answer must neither empty the
    // table nor block the switch to Greek.
    fetchRows.mockResolvedValueOnce(ROWS).mockResolvedValueOnce(undefined as never);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'gr' }));
    await waitFor(() => expect(shown().language).toBe('gr'));
    expect(shown().submit).toBe('Υποβολή');
  });

  it('tells a widget outside the provider so', () => {
    // React reports an error thrown during rendering on the console as well; silenced because the
    // throw is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useTranslation must be used inside LanguageProvider');
  });
});
