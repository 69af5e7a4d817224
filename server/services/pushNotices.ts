// What the phones hear, and who: a reply from the municipality and a new status reach the
// report's resident, a high-priority alert reaches everyone; each only to residents who keep
// that kind on, on the phones of their live sessions, in each phone's language.
import type { NotificationKind, PushData } from '../../contract/devices';
import type { ReportStatus } from '../../contract/reports';
import type { ServerLanguage } from '../i18n/language';
import { pickContent } from '../i18n/text';
import { nowIso, type Db } from '../store';
import type { Events } from './events';
import { BROADCASTS_CHANNEL, type BroadcastEvent } from './broadcastEvents';
import type { PushMessage, PushSender } from './push';
import { PUSH_TEXTS, plainText, shortText, statusName } from '../i18n/pushTexts';

/**
 * How often alerts that came due (scheduled, or written by another process) are looked for,
 * and the receipts of notifications sent.
 */
const ALERT_CHECK_MS = 60_000;
/** An alert published longer ago than this (the server was down) is not announced late. */
const ALERT_FRESH_MS = 24 * 3600_000;

interface Recipient {
  token: string;
  language: string;
}

const languageOf = (text: string): ServerLanguage => (text === 'gr' ? 'gr' : 'en');

export class PushNotices {
  constructor(
    private readonly db: Db,
    readonly sender: PushSender,
    private readonly now: () => number,
  ) {}

  /** A reply from the municipality in one of the resident's reports. */
  reply(residentId: number | null, reportId: number, message: string): void {
    if (residentId === null) return;
    this.sender.run(async () => {
      const to = await this.recipients('replies', residentId);
      await this.sender.send(
        to.map((device) => {
          const texts = PUSH_TEXTS[languageOf(device.language)];
          return this.message(device, texts.replyTitle, shortText(message), {
            kind: 'reply',
            reportId,
          });
        }),
      );
    });
  }

  /** A new status of one of the resident's reports, or of one they follow. */
  statusChanged(
    residentId: number | null,
    reportId: number,
    status: ReportStatus,
    followed = false,
  ): void {
    if (residentId === null) return;
    this.sender.run(async () => {
      const to = await this.recipients('status', residentId);
      await this.sender.send(
        to.map((device) => {
          const language = languageOf(device.language);
          const texts = PUSH_TEXTS[language];
          return this.message(
            device,
            followed ? texts.followedStatusTitle : texts.statusTitle,
            status === 'Closed' && !followed
              ? texts.closedBody
              : texts.statusBody(statusName(status, language)),
            {
              kind: 'status',
              reportId,
            },
          );
        }),
      );
    });
  }

  /**
   * Announces each published high-priority alert once, by whichever instance claims it first:
   * on a broadcast's publication, and on a timer for alerts scheduled ahead or written by the
   * operator's command.
   */
  checkAlerts(): void {
    this.sender.run(async () => {
      const now = this.now();
      const due = await this.db
        .selectFrom('broadcasts as b')
        .leftJoin('alert_pushes as a', 'a.broadcast_id', 'b.id')
        .select(['b.id', 'b.title', 'b.title_gr', 'b.content', 'b.content_gr'])
        .where('b.type', '=', 'alert')
        .where('b.priority', '=', 'high')
        .where('b.status', '=', 'published')
        .where('b.published_at', '<=', nowIso(now))
        .where('b.published_at', '>', nowIso(now - ALERT_FRESH_MS))
        .where('a.broadcast_id', 'is', null)
        .orderBy('b.published_at')
        .execute();
      for (const alert of due) {
        const claimed = await this.db
          .insertInto('alert_pushes')
          .values({ broadcast_id: alert.id, sent_at: nowIso(now) })
          .onConflict((conflict) => conflict.column('broadcast_id').doNothing())
          .executeTakeFirst();
        if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) continue;
        const to = await this.recipients('alerts');
        await this.sender.send(
          to.map((device) => {
            const language = languageOf(device.language);
            return {
              ...this.message(
                device,
                pickContent(alert.title, alert.title_gr, language),
                plainText(pickContent(alert.content, alert.content_gr, language)),
                { kind: 'alert', broadcastId: alert.id },
              ),
              priority: 'high',
            };
          }),
        );
      }
    });
  }

  /** Listens for publications and looks for due alerts now and then; returns the stop. */
  start(events: Events): () => void {
    const unsubscribe = events.subscribe<BroadcastEvent>(BROADCASTS_CHANNEL, (event) => {
      if (event?.type === 'broadcast.published') this.checkAlerts();
    });
    const timer = setInterval(() => {
      this.checkAlerts();
      this.sender.run(() => this.sender.checkReceipts());
    }, ALERT_CHECK_MS);
    timer.unref();
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }

  private message(device: Recipient, title: string, body: string, data: PushData): PushMessage {
    return {
      to: device.token,
      title,
      body,
      data,
      sound: 'default',
      priority: 'default',
      channelId: 'default',
    };
  }

  /** The phones of live sessions whose resident keeps `kind` on; everyone's without a resident. */
  private async recipients(kind: NotificationKind, residentId?: number): Promise<Recipient[]> {
    let query = this.db
      .selectFrom('push_devices as d')
      .innerJoin('sessions as s', 's.token_hash', 'd.session_hash')
      .leftJoin('push_preferences as p', 'p.resident_id', 'd.resident_id')
      .select(['d.token', 'd.language'])
      .where('s.expires_at', '>', this.now())
      .where((eb) => eb.or([eb(`p.${kind}`, 'is', null), eb(`p.${kind}`, '=', 1)]));
    if (residentId !== undefined) query = query.where('d.resident_id', '=', residentId);
    return query.orderBy('d.token').execute();
  }
}
