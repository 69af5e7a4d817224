// The texts of the pages behind sign-in, in English and Greek: loaded with the first of those
// pages (texts.ts, loadPageTexts), so the sign-in page does not carry them.
import { SETTINGS_EN, SETTINGS_GR } from './settingsTexts';
import { TOWN_EN, TOWN_GR } from './townTexts';
import { PEOPLE_EN, PEOPLE_GR } from './peopleTexts';
import { BROADCAST_TEXTS_EN, BROADCAST_TEXTS_GR } from './broadcastTexts';
import { DESK_EN, DESK_GR } from './deskTexts';
import { AREA_EN, AREA_GR } from './areaTexts';
import { INTEGRATION_EN, INTEGRATION_GR } from './integrationTexts';

export const PAGE_TEXTS_EN = {
  ...SETTINGS_EN,
  ...TOWN_EN,
  ...PEOPLE_EN,
  ...BROADCAST_TEXTS_EN,
  ...DESK_EN,
  ...AREA_EN,
  ...INTEGRATION_EN,
} as const;

export const PAGE_TEXTS_GR: Record<keyof typeof PAGE_TEXTS_EN, string> = {
  ...SETTINGS_GR,
  ...TOWN_GR,
  ...PEOPLE_GR,
  ...BROADCAST_TEXTS_GR,
  ...DESK_GR,
  ...AREA_GR,
  ...INTEGRATION_GR,
};
