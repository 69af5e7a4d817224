// The desk's lists beside the reports: departments, problem types and their target days, people, saved answers, and the audit log.
import { OrderBody } from '../../contract/settings';
import { pickContent } from '../i18n/text';
import {
  AuditQuery,
  IdParams,
  SavedAnswerBody,
  TargetDaysBody,
  type AuditRecord,
} from '../../contract/staff';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { ADMIN, ANYONE, REPORT_DESK, staffOf } from './access';
import { STAFF_TEXTS } from '../i18n/staffMessages';
import { targetDaysCheck } from './settingsKit';
import { nextDay, validDay } from './deskFilters';

/**
 * Each handler that changes something makes the change and writes its audit entry through the same
 * `tx` of one `store.write`. A new write route should keep the two together, so that the log
 * matches the data.
 */
export function registerDeskDirectoryRoutes(staff: Api, ctx: Context): void {
  const { staffStore: store } = ctx;
  const desk = { staff: { roles: REPORT_DESK } };
  const admin = { staff: { roles: ADMIN } };
  const anyone = { staff: { roles: ANYONE } };

  staff.get('/departments', { config: anyone }, async (request) => ({
    status: 1,
    data: (await store.departments()).map((d) => ({
      id: d.id,
      name: pickContent(d.name, d.name_gr, request.language),
    })),
  }));

  staff.get('/problem-types', { config: anyone }, async (request) => ({
    status: 1,
    data: (await store.problemTypes()).map((type) => ({
      id: type.id,
      title: pickContent(type.title, type.title_gr, request.language),
      department_id: type.department_id,
      target_days: type.target_days,
    })),
  }));

  // Fastify runs preValidation before it checks the schema, so `targetDaysCheck` sees the body
  // first and can refuse it before the schema does.
  staff.put(
    '/problem-types/:id/target-days',
    {
      config: admin,
      preValidation: targetDaysCheck('targetDays'),
      schema: { params: IdParams, body: TargetDaysBody },
    },
    async (request) => {
      const session = staffOf(request);
      const id = Number(request.params.id);
      // Read before the write for two reasons: an unknown id ends in a 404 with nothing changed,
      // and the old target is still there for the audit entry. Going from 7 to 5 days is logged as
      // before 7, after 5.
      const type = await store.problemType(id);
      if (!type) throw new ApiError(404, STAFF_TEXTS.noType);
      const { targetDays } = request.body;
      const now = ctx.now();
      await store.write(async (tx) => {
        await tx.setTargetDays(id, targetDays);
        await tx.audit(
          {
            staffId: session.account.id,
            action: 'problem_type.target_days',
            subject: type.title,
            before: type.target_days,
            after: targetDays,
          },
          now,
        );
      });
      return { status: 1, data: { id, target_days: targetDays } };
    },
  );

  // The fields are picked one by one, so anything else the store returns about a person stays out
  // of the answer.
  staff.get('/people', { config: desk }, async () => ({
    status: 1,
    data: (await store.people()).map((person) => ({
      id: person.id,
      name: person.name,
      role: person.role,
      departments: person.departments,
    })),
  }));

  staff.get('/saved-answers', { config: desk }, async () => ({
    status: 1,
    data: (await store.savedAnswers()).map(({ position: _position, ...answer }) => answer),
  }));

  staff.post(
    '/saved-answers',
    { config: admin, schema: { body: SavedAnswerBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      const now = ctx.now();
      // The callback returns the new row's id, and `store.write` hands it on. The entry has no
      // `before`, since nothing existed.
      const id = await store.write(async (tx) => {
        const inserted = await tx.addSavedAnswer(body.title, body.text_en, body.text_gr);
        await tx.audit(
          {
            staffId: session.account.id,
            action: 'saved_answer.add',
            subject: body.title,
            after: body,
          },
          now,
        );
        return inserted;
      });
      return { status: 1, data: { id, ...body } };
    },
  );

  // The path ending in `order` further down is not caught here: Fastify prefers a fixed path to a
  // parameter, whichever was registered first.
  staff.put(
    '/saved-answers/:id',
    { config: admin, schema: { params: IdParams, body: SavedAnswerBody } },
    async (request) => {
      const session = staffOf(request);
      const id = Number(request.params.id);
      // The whole old answer is kept for the log, so an overwritten text can still be read there.
      // The entry's subject is the new title.
      const before = await store.savedAnswer(id);
      if (!before) throw new ApiError(404, STAFF_TEXTS.noSavedAnswer);
      const body = request.body;
      await store.write(async (tx) => {
        await tx.updateSavedAnswer(id, body.title, body.text_en, body.text_gr);
        await tx.audit(
          {
            staffId: session.account.id,
            action: 'saved_answer.update',
            subject: body.title,
            before,
            after: body,
          },
          ctx.now(),
        );
      });
      return { status: 1, data: { id, ...body } };
    },
  );

  staff.delete(
    '/saved-answers/:id',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const id = Number(request.params.id);
      // Once the row is deleted its title and texts can't be read any more, so they are fetched
      // first and logged as subject and `before`.
      const before = await store.savedAnswer(id);
      if (!before) throw new ApiError(404, STAFF_TEXTS.noSavedAnswer);
      await store.write(async (tx) => {
        await tx.deleteSavedAnswer(id);
        await tx.audit(
          {
            staffId: session.account.id,
            action: 'saved_answer.delete',
            subject: before.title,
            before,
          },
          ctx.now(),
        );
      });
      return { status: 1, data: { id } };
    },
  );

  // A new order of the saved answers, as the console's settings list them: all, each once.
  staff.put(
    '/saved-answers/order',
    { config: admin, schema: { body: OrderBody } },
    async (request) => {
      const session = staffOf(request);
      const { ids } = request.body;
      const known = (await store.savedAnswers()).map((answer) => answer.id);
      // Equal length plus every known id present rules out gaps, strangers and repeats together.
      // With known ids 1, 2, 3, the list 1, 2, 2 fails because 3 is absent, and 1, 2, 3, 3 fails
      // on length. Either test alone would let one of these through.
      if (ids.length !== known.length || !known.every((id) => ids.includes(id))) {
        throw new ApiError(400, STAFF_TEXTS.answersOrder);
      }
      await store.write(async (tx) => {
        await tx.orderSavedAnswers(ids);
        await tx.audit(
          { staffId: session.account.id, action: 'saved_answer.order', after: ids },
          ctx.now(),
        );
      });
      return { status: 1, data: { ids } };
    },
  );

  staff.get('/audit', { config: admin, schema: { querystring: AuditQuery } }, async (request) => {
    const query = request.query;
    // Both days are checked before they are built into the time bounds below.
    validDay(query.from);
    validDay(query.to);
    // A filter that is left out or empty is passed as undefined. `from` becomes midnight UTC of
    // its day, so 2027-06-14 turns into 2027-06-14T00:00:00.000Z, while `to` goes through
    // `nextDay`.
    const rows = await store.auditList(
      {
        staffId: query.staff ? Number(query.staff) : undefined,
        reportId: query.report ? Number(query.report) : undefined,
        from: query.from ? `${query.from}T00:00:00.000Z` : undefined,
        to: query.to ? nextDay(query.to) : undefined,
      },
      100,
      query.before ? Number(query.before) : undefined,
    );
    // An entry without a staff id gets null for `staff`, and `actor` is passed on beside it. A
    // staff id whose name is null still gives an object, with an empty name.
    const data: AuditRecord[] = rows.map((row) => ({
      id: row.id,
      at: row.at,
      staff: row.staff_id === null ? null : { id: row.staff_id, name: row.staff_name ?? '' },
      actor: row.actor,
      action: row.action,
      report_id: row.report_id,
      subject: row.subject,
      before: row.before,
      after: row.after,
    }));
    return { status: 1, data };
  });
}
