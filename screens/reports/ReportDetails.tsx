// The report as the backend described it: dates, status, problem, who handles it, photo, place.
// The screen's current record (kept up to date by the live stream) wins over the one the tab
// was opened with.
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import * as log from '@/api/logger';
import type { MyReportTabProps } from '@/core/navigation/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { callPhoneNumber } from '@/components/common/utils';
import { MapView } from '@/screens/reports/components/map/MapView';
import { coordinatesText } from '@/screens/reports/components/map/mapPage';
import { IconButton } from '@/screens/reports/components/IconButton';
import { StatusBadge } from '@/screens/reports/components/StatusBadge';
import { LiveReportContext } from './useLiveReport';
import { formatDateTime } from '@/components/broadcasts/cardFormat';
import {
  departmentText,
  responsiblePersonText,
  responsiblePhone,
} from '@/screens/reports/components/reportText';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';

export function ReportDetails({ navigation, route }: MyReportTabProps<'ReportDetails'>) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  const report = useContext(LiveReportContext) ?? route.params?.report ?? {};
  log.debug('ROUTE_PARAMS', route);

  const phone = responsiblePhone(report);
  const attachment = report.attachment || undefined;
  const location = report.location;
  const address = report.address?.trim() ? report.address : undefined;
  const text = { color: theme.text };
  const label = [styles.label, text];
  const value = [styles.value, { color: theme.tintText }];
  const divider = <View style={[styles.divider, { backgroundColor: theme.cardBorder }]} />;

  return (
    <ScrollView
      testID="route-ReportDetails"
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.card, { backgroundColor: theme.cardBackground }]}>
        <View style={styles.dates}>
          <Text style={text}>
            <Text style={styles.boldItalic}>{`${translate('report.submitted-on')}: `}</Text>
            {formatDateTime(report.created_at, language)}
          </Text>
          <Text style={text}>
            <Text style={styles.boldItalic}>{`${translate('report.updated-on')}: `}</Text>
            {formatDateTime(report.updated_at, language)}
          </Text>
        </View>
        <StatusBadge status={report.status} />
      </View>

      <Text style={label}>{translate('report.reported-problem')}</Text>
      <Text style={[styles.description, text]}>{report.description ?? ''}</Text>

      {divider}

      <View style={styles.personRow}>
        <View style={styles.person}>
          <Text style={label}>{`${translate('report.responsible-person')}: `}</Text>
          <Text style={value}>{responsiblePersonText(report)}</Text>
        </View>
        {phone ? (
          <IconButton
            name="phone"
            color={theme.tintText}
            accessibilityLabel={translate('report.call-responsible-person')}
            onPress={() => void callPhoneNumber(phone)}
          />
        ) : null}
        <IconButton
          name="comment"
          color={theme.tintText}
          accessibilityLabel={translate('report.conversation')}
          onPress={() => navigation.navigate('ReportConversation', { report })}
        />
      </View>

      <Text style={label}>{`${translate('report.handled-by')}: `}</Text>
      <Text style={value}>{departmentText(report)}</Text>

      {attachment || location || address ? divider : null}
      {attachment ? (
        <>
          <Text style={label}>{`${translate('report.attached-image')}: `}</Text>
          <RemotePicture
            uri={attachment}
            style={styles.picture}
            label={translate('report.attached-image')}
          />
        </>
      ) : null}
      {address ? (
        <>
          <Text style={label}>{`${translate('report.place')}: `}</Text>
          <Text style={[styles.address, text]} selectable>
            {address}
          </Text>
        </>
      ) : null}
      {location ? (
        <>
          <Text style={label}>{`${translate('rreport.problem-location')}: `}</Text>
          <View style={styles.map}>
            <MapView selectedLocation={location} />
          </View>
          {coordinatesText(location) ? (
            <Text style={[styles.coordinates, { color: theme.text }]} selectable>
              {coordinatesText(location)}
            </Text>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.l, paddingBottom: space.xxxl },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: radius.m,
    padding: space.m,
    marginBottom: space.l,
  },
  dates: { flex: 1, marginRight: space.s, gap: space.xs },
  boldItalic: { fontWeight: 'bold', fontStyle: 'italic' },
  label: { fontSize: fontSize.body, fontWeight: '600', marginTop: space.s, marginBottom: space.xs },
  description: { fontStyle: 'italic', fontSize: fontSize.label },
  value: { fontSize: fontSize.label, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: space.l },
  personRow: { flexDirection: 'row', alignItems: 'center' },
  person: { flex: 1 },
  picture: { width: '100%', height: 240, borderRadius: radius.l, marginBottom: space.s },
  map: { height: 224, borderRadius: radius.l, overflow: 'hidden' },
  coordinates: { fontSize: fontSize.body, marginTop: space.xsPlus },
  address: { fontSize: fontSize.label, marginBottom: space.s },
});
