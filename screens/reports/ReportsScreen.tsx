// All the resident's reports, one row of cards per status.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getReports, setReportAsRead } from '@/api/reports';
import type { Report } from '@/api/types';
import type { HomeScreenProps } from '@/app/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { ReportsCarousel } from '@/components/broadcasts/ReportsCarousel';
import { TopBar } from '@/components/common/TopBar';
import { groupReports, sectionTitle } from './reportGroups';

export const REPORTS_TITLE = 'My Reports';

export function ReportsScreen({ navigation }: HomeScreenProps<'Reports'>) {
  const { theme } = useTheme();
  const [reports, setReports] = useState<Report[]>([]);
  const groups = useMemo(
    () => groupReports(reports).filter((group) => group.reports.length > 0),
    [reports],
  );

  const loadReports = useCallback(() => {
    getReports().then(
      (data) => setReports(Array.isArray(data) ? data : []),
      (err: unknown) => showAlert('Error', JSON.stringify(err)),
    );
  }, []);

  useEffect(loadReports, [loadReports]);

  const onViewReport = (report: Report) => {
    setReportAsRead(report.id).then(loadReports, () => undefined);
    navigation.navigate('MyReport', { report });
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-Reports">
      <TopBar title={REPORTS_TITLE} icon="arrow-left" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {groups.map((group) => (
          <View key={group.status} style={styles.section}>
            <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
              {sectionTitle(group.status)}
            </Text>
            <ReportsCarousel data={group.reports} onCardPress={onViewReport} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 12 },
  section: { marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', marginHorizontal: 16, marginBottom: 8 },
});
