// The conversation about a report: day headings and bubbles, a box to write, reloaded every
// five minutes while the tab is in view.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import * as log from '@/api/logger';
import { getMessages, sendMessage } from '@/api/reports';
import type { Conversation, OutgoingMessage, ReportMessage } from '@/api/types';
import type { MyReportTabProps } from '@/app/navigation/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { ChatBubble } from '@/screens/reports/components/ChatBubble';
import { DayHeading } from '@/screens/reports/components/DayHeading';
import { MessageInputRow } from '@/screens/reports/components/MessageInputRow';
import {
  addToToday,
  bubbleTime,
  buildConversationList,
  buildOutgoingMessage,
  holdsMessage,
  isOwnMessage,
  isTooLong,
  localMessageId,
  RELOAD_PERIOD_MS,
  removeMessage,
  toConversation,
  type ConversationItem,
} from './conversation';

const MESSAGE_ERROR = 'Sent message error';

/** A message that the backend refused or never got, kept until it is sent or removed. */
interface Unsent {
  local: ReportMessage;
  outgoing: OutgoingMessage;
}

export function ReportConversation({ route }: MyReportTabProps<'ReportConversation'>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const report = route.params?.report ?? {};
  const reportId = report.id;
  const [conversation, setConversation] = useState<Conversation>({});
  const [unsent, setUnsent] = useState<Unsent[]>([]);
  const [text, setText] = useState<string>();
  const list = useRef<FlatList<ConversationItem>>(null);

  const loadMessages = useCallback(() => {
    // Without an id there is no conversation to ask for.
    if (reportId === undefined || reportId === null) return;
    getMessages(reportId).then(
      (data) => setConversation(toConversation(data)),
      (err: unknown) => log.debug(MESSAGE_ERROR, err),
    );
  }, [reportId]);

  useFocusEffect(
    useCallback(() => {
      loadMessages();
      const timer = setInterval(loadMessages, RELOAD_PERIOD_MS);
      return () => clearInterval(timer);
    }, [loadMessages]),
  );

  const deliver = (entry: Unsent) => {
    sendMessage(entry.outgoing).catch((err: unknown) => {
      log.debug(MESSAGE_ERROR, err);
      setUnsent((current) => [...current, entry]);
    });
  };

  const onSendMessage = () => {
    if (isTooLong(text)) {
      // Kept as typed, so the resident can shorten it.
      showAlert('', translate('chat.message-too-long'));
      return;
    }
    const outgoing = buildOutgoingMessage(report, text);
    if (!outgoing) return;
    const local: ReportMessage = { ...outgoing, id: localMessageId() };
    setConversation((current) => addToToday(current, local));
    setText('');
    deliver({ local, outgoing });
  };

  const forget = (entry: Unsent) =>
    setUnsent((current) => current.filter((other) => other.local.id !== entry.local.id));

  const onRetry = (entry: Unsent) => {
    forget(entry);
    setConversation((current) =>
      holdsMessage(current, entry.local.id) ? current : addToToday(current, entry.local),
    );
    deliver(entry);
  };

  const onRemove = (entry: Unsent) => {
    forget(entry);
    setConversation((current) => removeMessage(current, entry.local.id));
  };

  const items = buildConversationList(
    conversation,
    unsent.map((entry) => entry.local),
  );
  const entryFor = (message: ReportMessage) =>
    unsent.find((entry) => entry.local.id === message.id);

  const renderMessage = (item: Extract<ConversationItem, { kind: 'message' }>) => {
    const entry = item.unsent ? entryFor(item.message) : undefined;
    return (
      <ChatBubble
        text={typeof item.message.message === 'string' ? item.message.message : ''}
        time={bubbleTime(item.message.timestamp)}
        own={isOwnMessage(item.message, report)}
        unsent={entry !== undefined}
        onRetry={entry ? () => onRetry(entry) : undefined}
        onRemove={entry ? () => onRemove(entry) : undefined}
      />
    );
  };

  const scrollToEnd = () => list.current?.scrollToEnd({ animated: true });

  return (
    <KeyboardAvoidingView
      testID="route-ReportConversation"
      style={[styles.screen, { backgroundColor: theme.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          item.kind === 'heading' ? <DayHeading title={item.title} /> : renderMessage(item)
        }
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.text }]}>{translate('chat.no-messages')}</Text>
        }
        onContentSizeChange={scrollToEnd}
        onLayout={scrollToEnd}
        contentContainerStyle={styles.content}
      />
      <MessageInputRow value={text} onChangeText={setText} onSend={onSendMessage} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 8 },
  empty: { textAlign: 'center', marginVertical: 80 },
});
