// A card for one of the resident's reports: number and status, dates, department, text.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { Report } from '@/api/types';
import {
  departmentName,
  formatDateTime,
  isReportUnread,
  reportNumber,
  statusBadge,
} from './cardFormat';
import { HiddenText } from '@/components/common/HiddenText';
import { UnreadDot } from './UnreadDot';
import { fontSize, radius, space } from '@/core/theme/tokens';

// Badge text sits on fixed badge colours.
const WHITE = '#FFF';

/**
 * The width is exact, but for a report card the height is only a minimum, since the card grows
 * with its text. ReportsCarousel also passes this pair as the notice size, where both numbers are
 * exact.
 */
export const REPORT_CARD_SIZE = { width: 300, height: 130 };

export interface ReportCardProps {
  report: Report;
  onPress: (report: Report) => void;
  /**
   * Applied after the card's own styles, so it wins over the tint and the size.
   */
  cardStyle?: StyleProp<ViewStyle>;
}

/**
 * The raw status picks the badge colour, while the wording comes from the town's label unless that
 * is blank. A report with status Delayed and a label of only spaces keeps the statusDelayed colour
 * and reads as the translated status.pending.
 */
export function ReportCard({ report, onPress, cardStyle }: ReportCardProps) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  const number = reportNumber(report.id);
  // An absent or unknown status still yields the pending badge, so its colour and label need no
  // check here.
  const badge = statusBadge(report.status);
  // The town's own label stands on the colour of its status.
  const status = report.status_label?.trim() ? report.status_label : translate(badge.label);
  const description = report.description ?? '';
  // The rows appear in this order, and each label doubles as the React key below, so the three
  // translations must differ. A missing date leaves its label with nothing after it; a missing
  // department falls back to NOT_ASSIGNED.
  const lines: [string, string][] = [
    [translate('report.submitted-on'), formatDateTime(report.created_at, language)],
    [translate('report.updated-on'), formatDateTime(report.updated_at, language)],
    [translate('report.handled-by'), departmentName(report)],
  ];
  return (
    <Pressable
      style={[styles.card, { backgroundColor: theme.tint }, cardStyle]}
      onPress={() => onPress(report)}
      // Named by its content, as it reads; only the dot's meaning is added, unseen.
      accessibilityRole="button"
    >
      <View style={styles.top}>
        <View style={styles.badges}>
          <Text style={[styles.badge, { backgroundColor: theme.surface }]}>{number}</Text>
          <Text style={[styles.badge, { backgroundColor: theme[badge.color] }]}>{status}</Text>
        </View>
        <View style={styles.facts}>
          {lines.map(([label, value]) => (
            <Text key={label} style={[styles.fact, { color: theme.navText }]}>
              <Text style={styles.bold}>{`${label}: `}</Text>
              {value}
            </Text>
          ))}
        </View>
      </View>
      <Text style={[styles.description, { color: theme.navText }]} numberOfLines={3}>
        {description}
      </Text>
      <UnreadDot visible={isReportUnread(report)} />
      {isReportUnread(report) ? <HiddenText>{`, ${translate('card.unread')}`}</HiddenText> : null}
    </Pressable>
  );
}

/**
 * The badge hides its overflow because on iOS a Text background does not follow the rounded
 * corners without it. With height to spare, space-between keeps the facts at the top and the
 * description at the bottom.
 */
const styles = StyleSheet.create({
  // Grows with large text rather than cutting its facts.
  card: {
    width: REPORT_CARD_SIZE.width,
    minHeight: REPORT_CARD_SIZE.height,
    borderRadius: radius.l,
    marginRight: space.m,
    padding: space.sPlus,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row' },
  badges: { marginRight: space.sPlus, alignItems: 'flex-start' },
  badge: {
    color: WHITE,
    fontSize: fontSize.micro,
    fontWeight: '700',
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.hairline,
    borderRadius: radius.s,
    marginBottom: space.xs,
    overflow: 'hidden',
  },
  facts: { flex: 1 },
  fact: { fontSize: fontSize.micro },
  bold: { fontWeight: '700' },
  description: { fontSize: fontSize.small },
});
