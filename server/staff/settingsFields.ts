// The sign-up and profile fields. A field that residents have answered is never deleted: it
// is retired, the forms stop asking for it, and the answers stay on each resident's record.
import { IdParams } from '../../contract/staff';
import { REGISTRATION_FORM_TYPES, isStandardFieldType } from '../../contract/fieldKinds';
import { FieldBody, OrderBody, type FieldSetting } from '../../contract/settings';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { fromJson, nowIso, toJson, type Db } from '../store';
import type { Row } from '../store/schema';
import { staffOf } from './access';
import { ADMIN_ONLY, audited, sameIds } from './settingsKit';
import { SETTINGS_TEXTS, choiceInUse } from '../i18n/settingsMessages';

/**
 * Gives admins the routes that list, add, reorder, edit, retire, restore and delete the fields.
 * Each change runs its refusals first and then writes through audited, so the row and its audit
 * entry are saved together and the other instances are told. Answers sit on the residents' records
 * and not beside the field, so the handlers read all residents and count who answered. Those
 * counts decide whether a field may change its kind, lose a choice or be deleted. Replies are
 * built from rows read again after the write.
 */
type FieldRow = Row<'signup_fields'>;

type Answers = Map<string, unknown>[];

/** Where a field's answers live on the resident's record. */
const answerKey = (field: Pick<FieldRow, 'id' | 'type'>) =>
  field.type === 'custom_field' ? `custom:${field.id}` : field.type;

/** Every resident's answers, by where they live ("town", "custom:12"). */
async function residentAnswers(db: Db): Promise<Answers> {
  // There is no filter here, so the cost grows with the number of residents; callers load the
  // answers once and pass them on.
  const rows = await db
    .selectFrom('residents')
    .select(['phone', 'fields', 'custom_fields'])
    .execute();
  return rows.map((row) => {
    const answers = new Map<string, unknown>();
    // Null, undefined and an empty string count as no answer, while false and 0 do count: a yes/no
    // field answered with "no" is an answered field.
    for (const [key, value] of Object.entries(fromJson<Record<string, unknown>>(row.fields, {}))) {
      if (value !== null && value !== undefined && value !== '') answers.set(key, value);
    }
    const custom = fromJson<Record<string, unknown>>(row.custom_fields, {});
    for (const [id, value] of Object.entries(custom)) {
      if (value !== null && value !== undefined && value !== '') answers.set(`custom:${id}`, value);
    }
    // Set last and without the emptiness test, so the phone column wins over a "phone" key in the
    // JSON and every resident counts as having answered the phone field.
    answers.set('phone', row.phone);
    return answers;
  });
}

const answersTo = (all: Answers, field: Pick<FieldRow, 'id' | 'type'>) =>
  all.filter((answers) => answers.has(answerKey(field))).length;

/**
 * Turns the stored 0/1 flags into booleans and the JSON columns into lists. The answer count comes
 * from the answers passed in, so it is only as fresh as that reading.
 */
function record(row: FieldRow, all: Answers): FieldSetting {
  return {
    id: row.id,
    type: row.type,
    label: row.label,
    label_gr: row.label_gr ?? '',
    data_type: row.data_type,
    is_required: row.is_required === 1,
    is_consent: row.is_consent === 1,
    at_signup: row.at_signup === 1,
    data: fromJson<string[]>(row.data, []),
    data_gr: fromJson<string[]>(row.data_gr, []),
    retired: row.retired_at !== null,
    answers: answersTo(all, row),
  };
}

/**
 * Retired fields are included, and the id settles the order of rows that share a position.
 */
const allFields = (db: Db): Promise<FieldRow[]> =>
  db.selectFrom('signup_fields').selectAll().orderBy('position').orderBy('id').execute();

/** The body's own rules, beyond its schema; throws the refusal. */
function checkShape(body: FieldBody): void {
  if (body.type === 'town' && body.data_type !== 'array')
    throw new ApiError(400, SETTINGS_TEXTS.townIsList);
  if (body.data_type === 'array') {
    if (body.data.length === 0) throw new ApiError(400, SETTINGS_TEXTS.choicesNeeded);
    // A set drops repeats: three choices with one given twice leave a set of 2 against a length of
    // 3, and the body is refused.
    if (new Set(body.data).size !== body.data.length)
      throw new ApiError(400, SETTINGS_TEXTS.choiceTwice);
  } else if (body.data.length > 0 || (body.data_gr ?? []).length > 0) {
    throw new ApiError(400, SETTINGS_TEXTS.choicesOnlyForLists);
  }
  // Greek choices are all or none: a list of three choices takes zero or three Greek ones, and two
  // are refused.
  const greek = body.data_gr ?? [];
  if (greek.length > 0 && greek.length !== body.data.length) {
    throw new ApiError(400, SETTINGS_TEXTS.greekChoicesMatch);
  }
  if (body.is_consent && body.data_type !== 'boolean') {
    throw new ApiError(400, SETTINGS_TEXTS.consentIsYesNo);
  }
}

/** A standard kind (and the mobile number) has one field that the forms ask for. */
function checkSingle(rows: FieldRow[], type: string, except?: number): void {
  // Custom fields may exist in any number, and so may a type that is neither standard nor the
  // phone.
  if (type === 'custom_field' || !(isStandardFieldType(type) || type === 'phone')) return;
  // Retired rows do not count, so a retired standard field leaves room for a new one. The except
  // id leaves out the row being saved, which would otherwise clash with itself.
  if (rows.some((row) => row.type === type && row.retired_at === null && row.id !== except)) {
    throw new ApiError(409, SETTINGS_TEXTS.fieldTwice);
  }
}

/**
 * Shared by adding and editing. It leaves out position and retired_at, so an edit keeps the
 * field's place in the order. Choices are stored only for lists; other data types get null.
 */
const columns = (body: FieldBody) => ({
  type: body.type,
  label: body.label,
  label_gr: body.label_gr?.trim() ? body.label_gr.trim() : null,
  data_type: body.data_type,
  is_required: body.is_required ? 1 : 0,
  is_consent: body.is_consent ? 1 : 0,
  // The registration form always asks for its own places.
  at_signup:
    body.at_signup || (REGISTRATION_FORM_TYPES as readonly string[]).includes(body.type) ? 1 : 0,
  data: body.data_type === 'array' ? toJson(body.data) : null,
  data_gr:
    body.data_type === 'array' && (body.data_gr ?? []).length > 0 ? toJson(body.data_gr) : null,
});

export function registerFieldSettings(staff: Api, ctx: Context): void {
  const { db } = ctx;

  const list = async (): Promise<FieldSetting[]> => {
    const [rows, all] = await Promise.all([allFields(db), residentAnswers(db)]);
    return rows.map((row) => record(row, all));
  };

  const fieldOf = async (id: number): Promise<FieldRow> => {
    const row = await db
      .selectFrom('signup_fields')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, SETTINGS_TEXTS.noField);
    return row;
  };

  staff.get('/settings/fields', { config: ADMIN_ONLY }, async () => ({
    status: 1,
    data: await list(),
  }));

  staff.post(
    '/settings/fields',
    { config: ADMIN_ONLY, schema: { body: FieldBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      checkShape(body);
      const rows = await allFields(db);
      checkSingle(rows, body.type);
      // One past the highest position, retired rows included: positions 0, 1 and 4 give 5, and an
      // empty table gives 0.
      const position = rows.reduce((top, row) => Math.max(top, row.position + 1), 0);
      const id = await audited(
        ctx,
        'fields',
        {
          staffId: session.account.id,
          action: 'settings.field.add',
          subject: body.label,
          after: body,
        },
        async (trx) =>
          (
            await trx
              .insertInto('signup_fields')
              .values({ ...columns(body), position })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
      );
      return { status: 1, data: (await list()).find((field) => field.id === id) };
    },
  );

  staff.put(
    '/settings/fields/order',
    { config: ADMIN_ONLY, schema: { body: OrderBody } },
    async (request) => {
      const session = staffOf(request);
      const { ids } = request.body;
      const rows = await allFields(db);
      // The rows include retired fields, so the order sent must name those too; leaving them out
      // makes the lengths differ and the request is refused.
      if (
        !sameIds(
          rows.map((row) => row.id),
          ids,
        )
      )
        throw new ApiError(400, SETTINGS_TEXTS.orderIncomplete);
      await audited(
        ctx,
        'fields',
        {
          staffId: session.account.id,
          action: 'settings.field.order',
          before: rows.map((row) => row.id),
          after: ids,
        },
        async (trx) => {
          // The index in the list becomes the position: ids 7, 3, 9 are stored as 0, 1, 2. The
          // updates share one transaction, so a failure midway leaves the old order.
          for (const [position, id] of ids.entries()) {
            await trx.updateTable('signup_fields').set({ position }).where('id', '=', id).execute();
          }
        },
      );
      return { status: 1, data: await list() };
    },
  );

  staff.put(
    '/settings/fields/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams, body: FieldBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      const before = await fieldOf(Number(request.params.id));
      // A retired field has to be restored before it can be edited.
      if (before.retired_at !== null) throw new ApiError(409, SETTINGS_TEXTS.fieldRetired);
      checkShape(body);
      if (before.type === 'phone' && body.type !== 'phone')
        throw new ApiError(409, SETTINGS_TEXTS.phoneStays);
      checkSingle(await allFields(db), body.type, before.id);
      // Read once and used for the refusals below, the audit entry's earlier state and the reply.
      const all = await residentAnswers(db);
      const answered = answersTo(all, before);
      // The type is part of where answers live, so changing it would cut the field off from those
      // already given; changing the data type would leave values of the old kind behind. Without
      // answers both may change.
      if (answered > 0 && (body.type !== before.type || body.data_type !== before.data_type)) {
        throw new ApiError(409, SETTINGS_TEXTS.kindFixed);
      }
      // A choice that residents hold cannot go: their next save would be refused.
      if (before.data_type === 'array') {
        // Only choices missing from the new list are counted, so adding and reordering are free.
        // Going from A, B, C to A, C looks at B alone, and one resident holding B is enough to
        // refuse. An unanswered list that becomes another data type loses all its choices but has
        // no holders, so it passes.
        for (const choice of fromJson<string[]>(before.data, [])) {
          if (body.data.includes(choice)) continue;
          const holders = all.filter((answers) => answers.get(answerKey(before)) === choice).length;
          if (holders > 0) throw new ApiError(409, choiceInUse(choice, holders));
        }
      }
      await audited(
        ctx,
        'fields',
        {
          staffId: session.account.id,
          action: 'settings.field.update',
          subject: body.label,
          before: record(before, all),
          after: body,
        },
        (trx) =>
          trx.updateTable('signup_fields').set(columns(body)).where('id', '=', before.id).execute(),
      );
      // The update touches no resident, so the earlier answers still serve and only the field is
      // read again.
      return { status: 1, data: record(await fieldOf(before.id), all) };
    },
  );

  // Backs both the retire and the restore route. The phone field is refused either way, while a
  // town field can be restored but not retired.
  const setRetired = async (staffId: number, id: number, retire: boolean) => {
    const before = await fieldOf(id);
    if (before.type === 'phone') throw new ApiError(409, SETTINGS_TEXTS.phoneStays);
    if (retire && before.type === 'town') throw new ApiError(409, SETTINGS_TEXTS.townStays);
    // While this field was retired another of the same standard type may have been added, and
    // restoring it would give the forms two.
    if (!retire) checkSingle(await allFields(db), before.type, before.id);
    // Already in the wanted state, the field is left alone: no audit entry, no notice, and a
    // second retire keeps the first retired_at.
    if ((before.retired_at !== null) !== retire) {
      await audited(
        ctx,
        'fields',
        {
          staffId,
          action: retire ? 'settings.field.retire' : 'settings.field.restore',
          subject: before.label,
        },
        (trx) =>
          trx
            .updateTable('signup_fields')
            .set({ retired_at: retire ? nowIso(ctx.now()) : null })
            .where('id', '=', before.id)
            .execute(),
      );
    }
    return { status: 1, data: record(await fieldOf(before.id), await residentAnswers(db)) };
  };

  staff.post(
    '/settings/fields/:id/retire',
    { config: ADMIN_ONLY, schema: { params: IdParams } },
    async (request) => setRetired(staffOf(request).account.id, Number(request.params.id), true),
  );
  staff.post(
    '/settings/fields/:id/restore',
    { config: ADMIN_ONLY, schema: { params: IdParams } },
    async (request) => setRetired(staffOf(request).account.id, Number(request.params.id), false),
  );

  staff.delete(
    '/settings/fields/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const before = await fieldOf(Number(request.params.id));
      if (before.type === 'phone') throw new ApiError(409, SETTINGS_TEXTS.phoneStays);
      if (before.type === 'town') throw new ApiError(409, SETTINGS_TEXTS.townStays);
      const all = await residentAnswers(db);
      // One answer is enough to block deletion, and retiring is then the way to stop asking. A
      // retired field without answers can be deleted.
      if (answersTo(all, before) > 0) throw new ApiError(409, SETTINGS_TEXTS.fieldAnswered);
      // The row is gone afterwards, so the audit entry keeps the whole field as its earlier state.
      await audited(
        ctx,
        'fields',
        {
          staffId: session.account.id,
          action: 'settings.field.delete',
          subject: before.label,
          before: record(before, all),
        },
        (trx) => trx.deleteFrom('signup_fields').where('id', '=', before.id).execute(),
      );
      return { status: 1, data: { id: before.id } };
    },
  );
}
