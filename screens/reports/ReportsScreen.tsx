// All the resident's reports, one row of cards per status.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Report } from '@/api/types';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { groupRow } from '@/components/broadcasts/carouselRow';
import { ReportsCarousel } from '@/components/broadcasts/ReportsCarousel';
import { ShowAllRow } from '@/components/broadcasts/ShowAllRow';
import { LastUpdatedLine } from '@/components/common/LastUpdatedLine';
import { LoadFailedLine } from '@/components/common/LoadFailedLine';
import { TopBar } from '@/components/common/TopBar';
import { groupReports, sectionTitle } from './reportGroups';
import { useMyReports } from './useMyReports';
import { useFollowedReports } from './useFollowedReports';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useWaitingReports } from './useWaitingReports';
import { WaitingReports } from './components/WaitingReports';
import { fontSize, space } from '@/core/theme/tokens';

export const REPORTS_TITLE = 'My Reports';

/**
 * Draws the resident's own reports by status, with the waiting entries above them and the followed
 * reports last. The followed ones stay out of the grouping and are listed whole, since their
 * maxCards is their own length. Their cards navigate directly with followed set, bypassing
 * onViewReport and so the read mark.
 */
export function ReportsScreen({ navigation }: HomeScreenProps<'Reports'>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // A failed load does not replace the sections: the failure line and the saved time are drawn
  // above whatever reports holds.
  const { reports, loadFailed, reload: loadReports, markRead, savedAt } = useMyReports();
  const waiting = useWaitingReports();
  const { followed } = useFollowedReports();
  // Statuses whose section shows every card. A press builds a new Set from the old one, because
  // React compares state by identity and would skip the redraw if the same Set were changed in
  // place. Nothing here removes a status, so an opened section stays open while the screen is
  // mounted.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  // Drops statuses without reports so that no bare title is drawn. Opening a section leaves
  // reports unchanged, so the groups are not worked out again.
  const groups = useMemo(
    () => groupReports(reports).filter((group) => group.reports.length > 0),
    [reports],
  );

  // The mark is not awaited, so a slow or failed request does not hold up the navigation. It is
  // sent for reports already read too.
  const onViewReport = (report: Report) => {
    markRead(report.id);
    navigation.navigate('MyReport', { report });
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-Reports">
      <TopBar title={REPORTS_TITLE} icon="arrow-left" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {loadFailed ? <LoadFailedLine onRetry={loadReports} /> : null}
        {loadFailed ? <LastUpdatedLine savedAt={savedAt} /> : null}
        <WaitingReports entries={waiting} />
        {groups.map((group) => {
          // Turns the group's size and its opened state into a card limit and whether the show-all
          // row appears. A group of 12 starts with 10 cards and the row; pressing the row adds its
          // status to opened, and the full group can then be drawn.
          const row = groupRow(group.reports.length, opened.has(group.status));
          // The title is for display, as when 'New' reads 'Pending'. The key and the opened set go
          // by the status itself.
          const title = sectionTitle(group.status);
          return (
            <View key={group.status} style={styles.section}>
              <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
                {title}
              </Text>
              <ReportsCarousel
                data={group.reports}
                maxCards={row.maxCards}
                onCardPress={onViewReport}
              />
              {row.showAll ? (
                <ShowAllRow
                  count={group.reports.length}
                  groupName={title}
                  onPress={() => setOpened(new Set(opened).add(group.status))}
                />
              ) : null}
            </View>
          );
        })}
        {followed.length > 0 ? (
          <View style={styles.section} testID="section-following">
            <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
              {translate('report.following')}
            </Text>
            <ReportsCarousel
              data={followed}
              maxCards={followed.length}
              onCardPress={(report) => navigation.navigate('MyReport', { report, followed: true })}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: space.m },
  section: { marginBottom: space.l },
  title: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    marginHorizontal: space.l,
    marginBottom: space.s,
  },
});
