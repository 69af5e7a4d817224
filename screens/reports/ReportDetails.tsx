// The report as the backend described it: dates, status, problem, who handles it, photo, place.
// The screen's current record (kept up to date by the live stream) wins over the one the tab
// was opened with.
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOr } from '@/api/envelope';
import { sendFeedback, unfollowReport } from '@/api/reports';
import type { FeedbackBody } from '@/contract/reports';
import { FeedbackCard } from '@/screens/reports/components/FeedbackCard';
import { showAlert } from '@/components/alert/showAlert';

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
import { expectedDayText, isLaterThanPlanned } from './expected';
import { formatDateTime } from '@/components/broadcasts/cardFormat';
import {
  departmentText,
  responsiblePersonText,
  responsiblePhone,
} from '@/screens/reports/components/reportText';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';
import { PhotoGallery } from '@/screens/reports/components/PhotoGallery';

/**
 * Shows one report and holds two bits of state of its own, both about the feedback card. Every
 * field may be missing, so each part of the page is drawn from a check on its own data. A followed
 * report loses the feedback card and the conversation button and gains the button to stop
 * following.
 */
export function ReportDetails({ navigation, route }: MyReportTabProps<'ReportDetails'>) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  // The context comes first, then the record in the tab's parameters, and last an empty object, so
  // that the reads below work even when neither is there.
  const report = useContext(LiveReportContext) ?? route.params?.report ?? {};
  // Called in the render itself, so the line is logged again whenever the tab renders anew, not
  // once per visit.
  log.debug('ROUTE_PARAMS', route);

  // The strict comparison makes a missing parameter count as not followed.
  const followed = route.params?.followed === true;
  // Hides the card as soon as the answer is accepted, even while the record in hand still has
  // asks_feedback set.
  const [answered, setAnswered] = useState(false);
  const [sending, setSending] = useState(false);
  // Passed to the card as its send action. The card is shown busy from the call until either
  // outcome, and a refused answer leaves answered false, so the card stays for another try.
  const onFeedback = (answer: FeedbackBody) => {
    if (report.id === undefined) return;
    setSending(true);
    // Both handlers go to one then, so the second deals with a failed request only and not with an
    // error thrown while the first runs.
    sendFeedback(report.id, answer).then(
      () => {
        setSending(false);
        setAnswered(true);
        // The text follows the answer: fixed gives thanks, and not fixed says that the report was
        // reopened.
        showAlert(
          '',
          translate(answer.fixed ? 'report.feedback-thanks' : 'report.feedback-reopened'),
        );
      },
      (err: unknown) => {
        setSending(false);
        showAlert('', messageOr(err, translate('common.try-again')));
      },
    );
  };
  // Worked out once, as it decides whether the call button is drawn and is also the number that
  // the button calls.
  const phone = responsiblePhone(report);
  // This navigation object belongs to the tab, so going back is asked of its parent, the stack
  // that holds the report screen; that closes the whole report rather than moving between tabs. On
  // a failure the screen stays and an alert tells why.
  const onUnfollow = () => {
    if (report.id === undefined) return;
    unfollowReport(report.id).then(
      () => navigation.getParent()?.goBack(),
      (err: unknown) => showAlert('', messageOr(err, translate('common.try-again'))),
    );
  };
  // A filled list wins, a single attachment becomes a list of one, and otherwise the list is
  // empty. Three attachments together with a single one therefore give three photos. The length
  // then picks the form below: one is shown as a plain picture, more than one as a gallery, none
  // as nothing.
  const photos =
    report.attachments && report.attachments.length > 0
      ? report.attachments
      : report.attachment
        ? [report.attachment]
        : [];
  const location = report.location;
  // Trimming serves the test alone: an address of blanks counts as missing, while one with words
  // is shown exactly as it came, outer blanks included.
  const address = report.address?.trim() ? report.address : undefined;
  const text = { color: theme.text };
  const label = [styles.label, text];
  const value = [styles.value, { color: theme.tintText }];
  // One element used in two places. The second use depends on there being a photo, a point or an
  // address, so that no line is left hanging under the department when nothing follows it.
  const divider = <View style={[styles.divider, { backgroundColor: theme.cardBorder }]} />;

  // The comment button passes the current record along, so the conversation opens on the same
  // report that is shown here. The point's coordinates and the address can be selected, which lets
  // them be copied.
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
          {expectedDayText(report) ? (
            <Text style={text}>
              <Text style={styles.boldItalic}>{`${translate('report.expected-by')} `}</Text>
              {expectedDayText(report)}
            </Text>
          ) : null}
          {isLaterThanPlanned(report) ? (
            <Text style={[styles.late, { color: theme.danger }]}>
              {translate('report.later-than-planned')}
            </Text>
          ) : null}
        </View>
        <StatusBadge status={report.status} label={report.status_label} />
      </View>

      {report.asks_feedback && !answered && !followed ? (
        <FeedbackCard busy={sending} onSend={onFeedback} />
      ) : null}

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
            onPress={() => void callPhoneNumber(phone, translate)}
          />
        ) : null}
        {followed ? null : (
          <IconButton
            name="comment"
            color={theme.tintText}
            accessibilityLabel={translate('report.conversation')}
            onPress={() => navigation.navigate('ReportConversation', { report })}
          />
        )}
      </View>

      <Text style={label}>{`${translate('report.handled-by')}: `}</Text>
      <Text style={value}>{departmentText(report)}</Text>

      {photos.length > 0 || location || address ? divider : null}
      {photos.length === 1 ? (
        <>
          <Text style={label}>{`${translate('report.attached-image')}: `}</Text>
          <RemotePicture
            uri={photos[0] as string}
            style={styles.picture}
            label={translate('report.attached-image')}
          />
        </>
      ) : null}
      {photos.length > 1 ? (
        <>
          <Text style={label}>{`${translate('report.photos')}: `}</Text>
          <PhotoGallery uris={photos} />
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
      {followed ? (
        <Pressable
          onPress={onUnfollow}
          accessibilityRole="button"
          accessibilityLabel={translate('report.unfollow')}
          style={styles.unfollow}
        >
          <Text style={[styles.unfollowText, { color: theme.danger }]}>
            {translate('report.unfollow')}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The picture and the map have fixed heights because neither gets a size from its content here.
 * The map's wrapper hides what overflows, as its rounded corners would otherwise not cut the map
 * inside.
 */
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
  late: { fontWeight: 'bold' },
  unfollow: { alignSelf: 'center', padding: space.m, marginTop: space.l },
  unfollowText: { fontSize: fontSize.label, fontWeight: '600' },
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
