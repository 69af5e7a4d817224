// "Is it one of these?": open reports of the same type near the chosen place, each with a
// button to follow it instead of filing the same problem again.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NearbyReport } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { reportNumber, statusBadge } from '@/components/broadcasts/cardFormat';

export interface NearbyReportsProps {
  /**
   * Shown in the order given. Each id is used as the row's key, so ids must be unique within the
   * list.
   */
  reports: readonly NearbyReport[];
  /**
   * Gets the whole report, not just its id. The row keeps its button until the parent passes the
   * report again with following set; nothing here remembers the press.
   */
  onFollow: (report: NearbyReport) => void;
}

export function NearbyReports({ reports, onFollow }: NearbyReportsProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  // With no reports the title goes too, so no empty box is left. The check stands after the hooks
  // because React needs the same hooks to run on every render, also when the list turns from empty
  // to filled.
  if (reports.length === 0) return null;
  return (
    <View style={styles.box} testID="nearby-reports">
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {translate('report.nearby-title')}
      </Text>
      {reports.map((report) => {
        // Only the label of the badge is used here, as a translation key, not its colour. The line
        // below joins number, status and distance with dots; a distance_m of 35 ends it with "35
        // m", printed as given without rounding.
        const badge = statusBadge(report.status);
        return (
          <View
            key={report.id}
            style={[
              styles.item,
              { backgroundColor: theme.cardBackground, borderColor: theme.border },
            ]}
          >
            <Text style={[styles.meta, { color: theme.lightText }]}>
              {`${reportNumber(report.id)} · ${translate(badge.label)} · ${String(report.distance_m)} m`}
            </Text>
            <Text style={[styles.excerpt, { color: theme.text }]}>{report.excerpt}</Text>
            {report.following ? (
              <Text style={[styles.meta, { color: theme.text }]}>
                {translate('report.nearby-following')}
              </Text>
            ) : (
              <Pressable
                onPress={() => onFollow(report)}
                accessibilityRole="button"
                accessibilityLabel={`${translate('report.nearby-follow')} ${reportNumber(report.id)}`}
                style={[themeStyles.button, styles.follow]}
              >
                <Text style={themeStyles.buttonText}>{translate('report.nearby-follow')}</Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: space.m, gap: space.s },
  title: { fontSize: fontSize.label, fontWeight: '700' },
  item: { borderWidth: 1, borderRadius: radius.m, padding: space.m, gap: space.xs },
  meta: { fontSize: fontSize.body },
  excerpt: { fontSize: fontSize.body },
  follow: { marginTop: space.xs },
});
