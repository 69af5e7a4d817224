// The municipality's settings, for admins: the brand and quick links, the form fields,
// departments and problem types, and the app's texts.
import type { Api, Context } from '../context';
import { registerBrandSettings } from './settingsBrand';
import { registerFieldSettings } from './settingsFields';
import { registerTextSettings } from './settingsTexts';
import { registerTypeSettings } from './settingsTypes';
import { registerTownSettings } from './settingsTown';

export { SETTINGS_CHANNEL, type SettingsEvent } from './settingsKit';

export function registerSettingsRoutes(staff: Api, ctx: Context): void {
  registerBrandSettings(staff, ctx);
  registerFieldSettings(staff, ctx);
  registerTypeSettings(staff, ctx);
  registerTextSettings(staff, ctx);
  registerTownSettings(staff, ctx);
}
