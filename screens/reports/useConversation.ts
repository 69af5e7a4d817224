// A report's conversation: loaded when the tab comes into view and every five minutes while
// it stays there. A message shows at once under today; one that the backend refused or never
// got is kept, marked, until the resident sends it again or removes it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import * as log from '@/api/logger';
import { getMessages, sendMessage } from '@/api/reports';
import type { Conversation, OutgoingMessage, Report, ReportMessage } from '@/api/types';
import {
  addToToday,
  buildConversationList,
  buildOutgoingMessage,
  holdsMessage,
  localMessageId,
  RELOAD_PERIOD_MS,
  removeMessage,
  toConversation,
} from './conversation';

const MESSAGE_ERROR = 'Sent message error';

/** A message that the backend refused or never got, kept until it is sent or removed. */
export interface Unsent {
  local: ReportMessage;
  outgoing: OutgoingMessage;
}

export function useConversation(report: Report) {
  const reportId = report.id;
  const [conversation, setConversation] = useState<Conversation>({});
  const [unsent, setUnsent] = useState<Unsent[]>([]);

  const load = useCallback(() => {
    // Without an id there is no conversation to ask for.
    if (reportId === undefined || reportId === null) return;
    getMessages(reportId).then(
      (data) => setConversation(toConversation(data)),
      (err: unknown) => log.debug(MESSAGE_ERROR, err),
    );
  }, [reportId]);

  useFocusEffect(
    useCallback(() => {
      load();
      const timer = setInterval(load, RELOAD_PERIOD_MS);
      return () => clearInterval(timer);
    }, [load]),
  );

  const deliver = (entry: Unsent) => {
    sendMessage(entry.outgoing).catch((err: unknown) => {
      log.debug(MESSAGE_ERROR, err);
      setUnsent((current) => [...current, entry]);
    });
  };

  /** Shows and sends the text; false when there is nothing to send. */
  const send = (text: string | undefined): boolean => {
    const outgoing = buildOutgoingMessage(report, text);
    if (!outgoing) return false;
    const local: ReportMessage = { ...outgoing, id: localMessageId() };
    setConversation((current) => addToToday(current, local));
    deliver({ local, outgoing });
    return true;
  };

  const forget = (entry: Unsent) =>
    setUnsent((current) => current.filter((other) => other.local.id !== entry.local.id));

  const retry = (entry: Unsent) => {
    forget(entry);
    setConversation((current) =>
      holdsMessage(current, entry.local.id) ? current : addToToday(current, entry.local),
    );
    deliver(entry);
  };

  const remove = (entry: Unsent) => {
    forget(entry);
    setConversation((current) => removeMessage(current, entry.local.id));
  };

  const items = buildConversationList(
    conversation,
    unsent.map((entry) => entry.local),
  );
  const unsentFor = (message: ReportMessage) =>
    unsent.find((entry) => entry.local.id === message.id);

  return { items, unsentFor, send, retry, remove };
}
