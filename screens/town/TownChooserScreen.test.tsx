/*
 * Renders the town chooser inside the app's providers with the directory fetch replaced, and
 * checks what the resident sees and which town ends up chosen. The directory's answer must be set
 * up before rendering, because the list loads without a press. A probe component beside the screen
 * copies the provider's town into a module variable, which the tests read next to the town
 * module's own state. Both outlive a test, so they are reset before the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import * as log from '@/api/logger';
import * as town from '@/api/town';
import * as townDirectory from '@/api/townDirectory';
import type { TownEntry } from '@/contract/towns';
import type { TranslationKey } from '@/contract/translationKeys';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import type { TownScreenProps } from '@/core/navigation/types';
import { useTown } from '@/core/town/TownProvider';
import { renderWithProviders } from '@/test/renderWithProviders';
import { TownChooserScreen } from './TownChooserScreen';

// Jest hoists this above the imports, so modules load with this directory set; the other config
// values stay real.
jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  TOWN_DIRECTORY: 'https://towns.example.org/api/towns',
}));

/**
 * One row per key, the shape handed to the providers; EN reads the same table, so expected texts
 * follow its wording.
 */
const ROWS = Object.entries(TRANSLATIONS).map(([key, texts]) => ({ key, ...texts }));
const EN = (key: TranslationKey) => TRANSLATIONS[key].en;

const entry = (slug: string, name_en: string, name_gr: string): TownEntry => ({
  slug,
  name_en,
  name_gr,
  logo_url: slug === 'thalassa' ? null : `https://${slug}.example.org/logo.png`,
  api_url: `https://${slug}.example.org/api`,
});
/**
 * Thalassa stands first here but second by name, so a list left in this order fails the first
 * test.
 */
const TWO = [entry('thalassa', 'Thalassa', 'Θάλασσα'), entry('nea-polis', 'Nea Polis', 'Νέα Πόλη')];
const MANY = [
  ...TWO,
  entry('athina', 'Athens', 'Αθήνα'),
  entry('volos', 'Volos', 'Βόλος'),
  entry('chania', 'Chania', 'Χανιά'),
  entry('larisa', 'Larissa', 'Λάρισα'),
];

let chosen: TownEntry | null = null;
function Chosen() {
  const { town: current } = useTown();
  // Without a dependency list the effect runs after every render of Chosen, so the variable
  // follows each change of town.
  useEffect(() => {
    chosen = current;
  });
  return null;
}

function renderChooser() {
  const props = {
    navigation: { navigate: jest.fn() },
    route: { key: 'town', name: 'TownChooser' },
  } as unknown as TownScreenProps<'TownChooser'>;
  return renderWithProviders(
    <>
      <TownChooserScreen {...props} />
      <Chosen />
    </>,
    { translations: ROWS },
  );
}

const answer = jest.spyOn(townDirectory, 'fetchTownDirectory');
const radios = () => screen.getAllByRole('radio');

beforeEach(async () => {
  town.resetTownForTests();
  chosen = null;
  // Clears the stored language too, or the Greek of one test would carry into the next.
  await AsyncStorage.clear();
  // Drops queued answers and the call count; the retry test expects exactly two calls on this
  // shared spy.
  answer.mockReset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

describe('TownChooserScreen', () => {
  it('lists the towns by name with their state, and keeps the one chosen', async () => {
    let release: (value: townDirectory.DirectoryAnswer) => void = () => undefined;
    // The promise stays pending until release is called, which keeps the loading text up for the
    // checks.
    answer.mockReturnValue(new Promise((resolve) => (release = resolve)));
    renderChooser();
    expect(await screen.findByText(EN('town.loading'))).toBeTruthy();
    expect(screen.getByRole('header', { name: EN('town.choose-title') })).toBeTruthy();
    release({ ok: true, towns: TWO });
    await screen.findByRole('radio', { name: 'Nea Polis' });
    expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Nea Polis',
      'Thalassa',
    ]);
    expect(radios().every((radio) => radio.props.accessibilityState.checked === false)).toBe(true);
    // Too few to search.
    expect(screen.queryByLabelText(EN('town.search'))).toBeNull();
    const go = screen.getByRole('button', { name: /continue/i });
    expect(go.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(go);
    expect(chosen).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Thalassa' }));
    expect(screen.getByRole('radio', { name: 'Thalassa' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: /continue/i }));
    // The town is set some time after the press, so the check waits; apiRoot then shows that the
    // town module switched too.
    await waitFor(() => expect(chosen?.slug).toBe('thalassa'));
    expect(town.apiRoot()).toBe('https://thalassa.example.org/api');
  });

  it("shows the names in the app's language, in its order", async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    answer.mockResolvedValue({ ok: true, towns: MANY });
    renderChooser();
    await screen.findByRole('radio', { name: 'Αθήνα' });
    // By English names Thalassa would be fifth, after Athens, Chania, Larissa and Nea Polis; by
    // Greek letters Θάλασσα comes third.
    expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Αθήνα',
      'Βόλος',
      'Θάλασσα',
      'Λάρισα',
      'Νέα Πόλη',
      'Χανιά',
    ]);
  });

  it('offers a search among many towns, by either name, and says when none matches', async () => {
    answer.mockResolvedValue({ ok: true, towns: MANY });
    renderChooser();
    const search = await screen.findByLabelText(EN('town.search'));
    // Capitals without the accent still match Νέα Πόλη by its second word, while the row shows the
    // English name.
    fireEvent.changeText(search, 'ΠΟΛΗ');
    expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual(['Nea Polis']);
    fireEvent.changeText(search, 'Zzz');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByText(EN('town.no-match'))).toBeTruthy();
  });

  it.each([
    ['offline', 'town.offline'],
    ['unreachable', 'town.unreachable'],
    ['malformed', 'town.malformed'],
  ] as const)('says the directory was %s, and tries again', async (problem, key) => {
    // Once-answers are used in order: the first load fails, and the one after the press succeeds.
    answer.mockResolvedValueOnce({ ok: false, problem });
    answer.mockResolvedValueOnce({ ok: true, towns: TWO });
    renderChooser();
    expect(await screen.findByText(EN(key))).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /try again/i }));
    await screen.findByRole('radio', { name: 'Thalassa' });
    expect(answer).toHaveBeenCalledTimes(2);
  });

  it('says so when the install lists no town', async () => {
    answer.mockResolvedValue({ ok: true, towns: [] });
    renderChooser();
    expect(await screen.findByText(EN('town.empty'))).toBeTruthy();
    expect(screen.getByRole('button', { name: /try again/i })).toBeTruthy();
  });

  it('says so when the phone could not keep the choice, and chooses nothing', async () => {
    answer.mockResolvedValue({ ok: true, towns: TWO });
    // A single setItem call rejects, so the choice must be the first write from here on.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    renderChooser();
    fireEvent.press(await screen.findByRole('radio', { name: 'Thalassa' }));
    fireEvent.press(screen.getByRole('button', { name: /continue/i }));
    expect(await screen.findByText(EN('town.not-kept'))).toBeTruthy();
    expect(chosen).toBeNull();
    // A failed write must leave both the provider and the town module without a town.
    expect(town.currentTown()).toBeNull();
  });
});
