// The conversation about a report: day headings and bubbles, a box to write, reloaded every
// five minutes while the tab is in view.
import { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import type { MyReportTabProps } from '@/core/navigation/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { ChatBubble } from '@/screens/reports/components/ChatBubble';
import { DayHeading } from '@/screens/reports/components/DayHeading';
import { MessageInputRow } from '@/screens/reports/components/MessageInputRow';
import { bubbleTime, isOwnMessage, isTooLong, type ConversationItem } from './conversation';
import { useConversation } from './useConversation';
import { space } from '@/core/theme/tokens';

/**
 * The conversation hook owns the messages and the unsent ones, while the component holds just the
 * typed text and the handle on the list. Headings and messages come in one flat array, told apart
 * by kind, so the list can draw both in order.
 */
export function ReportConversation({ route }: MyReportTabProps<'ReportConversation'>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const report = route.params?.report ?? {};
  const { items, unsentFor, send, retry, remove } = useConversation(report);
  const [text, setText] = useState<string>();
  const list = useRef<FlatList<ConversationItem>>(null);

  // The length is checked before anything is handed to the hook, and an over-long text stops here
  // with an alert.
  const onSendMessage = () => {
    if (isTooLong(text)) {
      // Kept as typed, so the resident can shorten it.
      showAlert('', translate('chat.message-too-long'));
      return;
    }
    // The box is emptied when send gives back a true value; otherwise the typed words stay where
    // they are.
    if (send(text)) setText('');
  };

  const renderMessage = (item: Extract<ConversationItem, { kind: 'message' }>) => {
    // An entry is looked up for items marked unsent. Without one the bubble is drawn as an
    // ordinary message, with neither retry nor remove, since both need the entry to act on.
    const entry = item.unsent ? unsentFor(item.message) : undefined;
    return (
      <ChatBubble
        text={item.message.message ?? ''}
        time={bubbleTime(item.message.timestamp)}
        own={isOwnMessage(item.message, report)}
        unsent={entry !== undefined}
        onRetry={entry ? () => retry(entry) : undefined}
        onRemove={entry ? () => remove(entry) : undefined}
      />
    );
  };

  // Runs when the content changes size and when the list itself is laid out anew, so the newest
  // message stays in view both after a message arrives and when the keyboard takes height from the
  // list.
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
  content: { paddingVertical: space.s },
  empty: { textAlign: 'center', marginVertical: space.xxxxl * 2 },
});
