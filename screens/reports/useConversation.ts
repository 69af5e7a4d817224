// A report's conversation: loaded when the tab comes into view and again on each change the
// resident's live stream tells of, so the municipality's reply shows within seconds. Where the
// stream cannot stay open it asks every 15 seconds instead; with the stream, every five
// minutes as the last resort. A message shows at once under today; one that the backend refused or never
// got is kept, marked, in the outbox (so it outlives a reload or a restart) until it is sent
// by the outbox when the network returns, or the resident sends it again or removes it. Each
// message goes under one key, so however often it is sent the municipality gets it once.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { keep, readKept } from '@/api/kept';
import * as log from '@/api/logger';
import { Conversation as ConversationShape } from '@/contract/reports';
import { useResidentEvents } from '@/core/data/useResidentEvents';
import { useTranslation } from '@/core/language/LanguageProvider';
import {
  newKey,
  outboxEntries,
  outboxEvents,
  removeEntry,
  sendOrKeep,
  type MessageEntry,
  type OutboxEntry,
} from '@/api/outbox';
import { getMessages } from '@/api/reports';
import type { Conversation, OutgoingMessage, Report, ReportMessage } from '@/api/types';
import {
  addToToday,
  buildConversationList,
  buildOutgoingMessage,
  holdsMessage,
  localMessageId,
  LIVE_POLL_MS,
  RELOAD_PERIOD_MS,
  removeMessage,
} from './conversation';

const MESSAGE_ERROR = 'Sent message error';

/** A message that the backend refused or never got, kept until it is sent or removed. */
export interface Unsent {
  local: ReportMessage;
  outgoing: OutgoingMessage;
  /** The key the backend takes the message once under. */
  key: string;
}

// A message not yet sent shows the time it was written, not the time of each redraw.
const fromEntry = (entry: MessageEntry): Unsent => {
  const outgoing = entry.body as unknown as OutgoingMessage;
  const timestamp = new Date(entry.createdAt).toISOString();
  return { key: entry.key, outgoing, local: { ...outgoing, id: entry.key, timestamp } };
};

export function useConversation(report: Report) {
  const { language } = useTranslation();
  const reportId = report.id;
  const [conversation, setConversation] = useState<Conversation>({});
  const [unsent, setUnsent] = useState<Unsent[]>([]);

  const answered = useRef(false);
  const load = useCallback(() => {
    // Without an id there is no conversation to ask for.
    if (reportId === undefined || reportId === null) return;
    getMessages(reportId).then(
      (data) => {
        answered.current = true;
        void keep(`conversation:${String(reportId)}`, data);
        setConversation(data);
      },
      (err: unknown) => log.debug(MESSAGE_ERROR, err),
    );
  }, [reportId]);

  // The conversation kept from the last time shows at once, offline too, until the answer.
  useEffect(() => {
    if (reportId === undefined || reportId === null) return;
    let active = true;
    readKept(`conversation:${String(reportId)}`, ConversationShape).then(
      (kept) => {
        if (active && kept && !answered.current) setConversation(kept.value);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [reportId]);

  useFocusEffect(load);
  const focused = useIsFocused();
  const live = useResidentEvents({
    onReport: (id) => {
      if (focused && String(id) === String(reportId)) load();
    },
    onReopen: () => {
      if (focused) load();
    },
  });
  useEffect(() => {
    if (!focused) return;
    const timer = setInterval(load, live ? RELOAD_PERIOD_MS : LIVE_POLL_MS);
    return () => clearInterval(timer);
  }, [focused, live, load]);

  const keepUnsent = (entry: Unsent) =>
    setUnsent((current) =>
      current.some((other) => other.key === entry.key) ? current : [...current, entry],
    );

  // Messages of this report kept from before (a reload, a restart) show as not sent; the
  // outbox's own sends take them off and bring the conversation up to date.
  useEffect(() => {
    let active = true;
    const mine = (entry: OutboxEntry): entry is MessageEntry =>
      entry.kind === 'message' && String(entry.body.report_id) === String(reportId);
    outboxEntries().then(
      (entries) => {
        if (!active) return;
        const kept = entries.filter(mine).map(fromEntry);
        setUnsent((current) => [
          ...current,
          ...kept.filter((entry) => !current.some((other) => other.key === entry.key)),
        ]);
      },
      () => undefined,
    );
    const off = outboxEvents.on('sent', (...args: unknown[]) => {
      const entry = args[0] as OutboxEntry;
      if (!active || !mine(entry)) return;
      setUnsent((current) => current.filter((other) => other.key !== entry.key));
      setConversation((current) => removeMessage(current, entry.key));
      load();
    });
    return () => {
      active = false;
      off();
    };
  }, [reportId, load]);

  // Sent now, or kept for the outbox to send when the network returns (after any earlier
  // message that still waits); a refusal waits for the resident.
  const deliver = (entry: Unsent) => {
    sendOrKeep({ kind: 'message', body: entry.outgoing }, entry.key).then(
      (state) => {
        if (state === 'waiting') keepUnsent(entry);
      },
      (err: unknown) => {
        log.debug(MESSAGE_ERROR, err);
        keepUnsent(entry);
      },
    );
  };

  /** Shows and sends the text; false when there is nothing to send. */
  const send = (text: string | undefined): boolean => {
    const outgoing = buildOutgoingMessage(report, text);
    if (!outgoing) return false;
    const key = newKey();
    const local: ReportMessage = {
      ...outgoing,
      id: localMessageId(),
      timestamp: new Date().toISOString(),
    };
    setConversation((current) => addToToday(current, local, language));
    deliver({ local, outgoing, key });
    return true;
  };

  const forget = (entry: Unsent) =>
    setUnsent((current) => current.filter((other) => other.key !== entry.key));

  const retry = (entry: Unsent) => {
    forget(entry);
    setConversation((current) =>
      holdsMessage(current, entry.local.id) ? current : addToToday(current, entry.local, language),
    );
    deliver(entry);
  };

  const remove = (entry: Unsent) => {
    forget(entry);
    void removeEntry(entry.key);
    setConversation((current) => removeMessage(current, entry.local.id));
  };

  const items = buildConversationList(
    conversation,
    unsent.map((entry) => entry.local),
    language,
  );
  const unsentFor = (message: ReportMessage) =>
    unsent.find((entry) => entry.local.id === message.id);

  return { items, unsentFor, send, retry, remove };
}
