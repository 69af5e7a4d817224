// The app's texts: every key the app uses and every key the store holds, in English and Greek,
// beside the texts the app's build carries. The app loads the table at its start.
import { translationKeys } from '../../contract/translationKeys';
import { TRANSLATIONS } from '../../contract/translationTexts';
import {
  TranslationBody,
  TranslationParams,
  type TranslationSetting,
} from '../../contract/settings';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { staffOf } from './access';
import { ADMIN_ONLY, audited } from './settingsKit';
import { SETTINGS_TEXTS } from '../i18n/settingsMessages';

/**
 * Shows and edits the app's texts by laying stored rows over the built-in ones. The table joins
 * the keys the app uses with the keys stored, so a stored key that the app does not use is still
 * listed, marked as unused. Saving writes an override, or removes it when the text equals the
 * built-in one, and the reply is taken from the table built anew.
 */
const USED = new Set<string>(translationKeys);
/**
 * Typed with undefined because a stored key need not have a built-in text.
 */
const DEFAULTS = TRANSLATIONS as Record<string, { en: string; gr: string } | undefined>;

export function registerTextSettings(staff: Api, ctx: Context): void {
  const { db } = ctx;

  const stored = () => db.selectFrom('translations').select(['key', 'en', 'gr']).execute();

  const table = async (): Promise<TranslationSetting[]> => {
    const rows = new Map((await stored()).map((row) => [row.key, row]));
    const keys = [...new Set([...USED, ...rows.keys()])].sort();
    // Only a missing or null value falls back to the built-in text; a stored empty string is kept
    // and shown as empty.
    return keys.map((key) => ({
      key,
      en: rows.get(key)?.en ?? DEFAULTS[key]?.en ?? '',
      gr: rows.get(key)?.gr ?? DEFAULTS[key]?.gr ?? '',
      default_en: DEFAULTS[key]?.en ?? '',
      default_gr: DEFAULTS[key]?.gr ?? '',
      used: USED.has(key),
    }));
  };

  staff.get('/settings/translations', { config: ADMIN_ONLY }, async () => ({
    status: 1,
    data: await table(),
  }));

  staff.put(
    '/settings/translations/:key',
    { config: ADMIN_ONLY, schema: { params: TranslationParams, body: TranslationBody } },
    async (request) => {
      const session = staffOf(request);
      const { key } = request.params;
      const { en, gr } = request.body;
      const before = await db
        .selectFrom('translations')
        .select(['en', 'gr'])
        .where('key', '=', key)
        .executeTakeFirst();
      // A key that is neither stored nor used by the app is refused, so this route cannot invent
      // keys.
      if (!before && !USED.has(key)) throw new ApiError(404, SETTINGS_TEXTS.noKey);
      await audited(
        ctx,
        'texts',
        {
          staffId: session.account.id,
          action: 'settings.translation',
          subject: key,
          before: before ?? null,
          after: { en, gr },
        },
        async (trx) => {
          // Set back to the built-in text, the key follows the built-in text again.
          const builtIn = DEFAULTS[key];
          // Both languages must match: with the built-in English but a changed Greek text, the row
          // stays and holds both.
          if (builtIn && builtIn.en === en && builtIn.gr === gr) {
            await trx.deleteFrom('translations').where('key', '=', key).execute();
            return;
          }
          // The first edit of a key inserts its row and later ones overwrite it.
          await trx
            .insertInto('translations')
            .values({ key, en, gr })
            .onConflict((oc) => oc.column('key').doUpdateSet({ en, gr }))
            .execute();
        },
      );
      return { status: 1, data: (await table()).find((row) => row.key === key) };
    },
  );
}
