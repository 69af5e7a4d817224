// The resident's home: the municipality's header, alerts, open reports and the broadcast rows.
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import * as broadcastsApi from '@/api/broadcasts';
import { APP_LANDING_URL } from '@/api/config';
import { underServedPrefix } from '@/api/servedAt';
import * as log from '@/api/logger';
import type { Broadcast, Report } from '@/api/types';
import { AlertTiles } from '@/components/broadcasts/AlertTiles';
import { BROADCAST_CARD_SIZE } from '@/components/broadcasts/BroadcastCard';
import { BroadcastListCarousel } from '@/components/broadcasts/BroadcastListCarousel';
import { EventListCarousel } from '@/components/broadcasts/EventListCarousel';
import { ReportsCarousel } from '@/components/broadcasts/ReportsCarousel';
import { LastUpdatedLine } from '@/components/common/LastUpdatedLine';
import { LoadFailedLine } from '@/components/common/LoadFailedLine';
import { Icon } from '@/components/icons/Icon';
import { images } from '@/components/images';
import { showAlert } from '@/components/alert/showAlert';
import { HomeHeader } from './HomeHeader';
import {
  detailTarget,
  hasMore,
  isReportingOpen,
  myReportsSection,
  viewAllRoute,
  type ListedType,
} from './homeSections';
import { SectionHeading } from './SectionHeading';
import { shareApp } from './shareApp';
import { useHomeFeed } from './useHomeFeed';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * Draws the home screen from one source, the state that useHomeFeed returns, and keeps no state of
 * its own. The feed's lists go down to the rows, and taps come back up through the handlers
 * defined here, which mark an item as read where that applies and then navigate. The sections
 * follow a fixed order: alerts, the resident's reports, news, events, polls, offers, jobs.
 * Pull-to-refresh and the retry on the failure line both call the same refresh function from the
 * hook.
 */
export function HomeScreen({ navigation }: HomeScreenProps<'Home'>) {
  const { theme, colorScheme } = useTheme();
  const { translate } = useTranslation();
  // The lists in sections are what the rows draw, while totals feeds the heading counts, so the
  // two can differ: 5 news items with a total of 12 show 5 cards under a heading that says 12. The
  // value connected is later compared with false explicitly, so an undefined or null state does
  // not count as being offline.
  const {
    connected,
    brand,
    sections,
    totals,
    reports,
    refreshing,
    loadFailed,
    updatedAt,
    refresh: onRefresh,
    markBroadcastRead: setBroadcastAsRead,
    markReportRead: setReportAsRead,
  } = useHomeFeed();

  // Shared by the alert tiles and the news, event, poll, offer and job rows, so a change here
  // affects a tap in all of them.
  const onViewBroadcast = (broadcast: Broadcast) => {
    log.debug('On broadcast clicked = ', broadcast.title);
    // An already read broadcast skips the call, so opening it again does not mark it a second
    // time. The marking comes before the target is looked up, so a broadcast without a detail
    // screen still becomes read when tapped.
    if (!broadcastsApi.isBroadcastRead(broadcast)) setBroadcastAsRead(broadcast.id);
    const target = detailTarget(broadcast);
    // detailTarget pairs each route with its own input; the cast only bridges the union.
    if (target) navigation.navigate(target.route, target.params as never);
  };

  // Unlike broadcasts, a report has no read check here: setReportAsRead runs on every tap, also
  // for one opened before. The whole report object travels in the route params, not just its id.
  const onViewReport = (report: Report) => {
    setReportAsRead(report.id);
    navigation.navigate('MyReport', { report });
  };

  // Takes a plain string, called here with 'report', 'ad' and 'job'. A kind for which viewAllRoute
  // gives no route makes the tap do nothing. These routes are opened without params, whereas
  // allLink opens the shared Broadcasts route with a type.
  const onViewAllPressed = (kind: string) => {
    const route = viewAllRoute(kind);
    if (route) navigation.navigate(route);
  };

  // The whole list of a type the home shows only the first of.
  const allLink = (type: ListedType, shown: number, total: number) =>
    hasMore(shown, total)
      ? {
          linkLabel: translate('home.view-all'),
          // The type is captured when the heading is rendered, so the Broadcasts screen receives
          // the one that belongs to that heading. When hasMore is false the empty object is spread
          // instead, and the heading gets neither a label nor a press handler.
          onLinkPress: () => navigation.navigate('Broadcasts', { type }),
        }
      : {};

  const onShareApp = () => {
    // Under a town's prefix on a shared host, the town's own landing address.
    const landing = underServedPrefix(APP_LANDING_URL);
    // The landing address is passed twice: inside the message text and again as a separate
    // argument. The labels are translated here and handed over as finished strings. With void the
    // promise is dropped on purpose, so the press handler returns at once and nothing on this
    // screen waits for the share to finish.
    void shareApp(`${translate('about-app')}: ${landing}`, landing, {
      copied: translate('share.link-copied'),
      copy: translate('share.copy-link'),
    });
  };

  // Only the "everything is fine" text beside the alerts heading uses this colour. Any scheme
  // other than 'light' takes the theme's text colour, the same split that picks the background
  // picture and its opacity, 0.5 for light and 0.3 otherwise.
  const headingColor = colorScheme === 'light' ? theme.tint : theme.text;
  // Alerts keep their heading even when the list is empty, with the reassuring text in place of a
  // count if the total is 0 too. The other five lists hide heading and row together, and the test
  // is on the list's length, not the total: an empty offers list with a total of 4 shows nothing.
  const { alerts, news, events, polls, offers, jobs } = sections;
  // Visibility is separate from having open reports: a visible section with an empty open list
  // shows its heading with a count of 0 and no carousel. The link label depends on viewAll alone.
  const myReports = myReportsSection(brand, reports);

  // The picture is a sibling placed before the ScrollView, so it is painted behind the content and
  // stays still while the rows scroll. Being offline without a failed load shows just the
  // last-updated line; a failed load shows the retry line and the last-updated line together.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-Home">
      <Image
        source={
          colorScheme === 'light'
            ? images['bright-shine-green-background']
            : images['dark-background']
        }
        style={[styles.background, { opacity: colorScheme === 'light' ? 0.5 : 0.3 }]}
        resizeMode="cover"
        accessible={false}
        aria-hidden
      />
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={40}
            tintColor={theme.tint}
            colors={[theme.tint]}
          />
        }
      >
        <HomeHeader
          brand={brand}
          connected={connected}
          onSettings={() => navigation.navigate('Settings')}
          onQuickLinks={() => navigation.navigate('QuickLinks')}
          onReport={() =>
            // An empty form would have no problem type to choose.
            isReportingOpen(brand)
              ? navigation.navigate('Report')
              : showAlert('', translate('home.reporting-not-open'))
          }
          onShareApp={onShareApp}
        />

        {loadFailed ? <LoadFailedLine onRetry={onRefresh} testID="home-load-failed" /> : null}
        {connected === false || loadFailed ? <LastUpdatedLine savedAt={updatedAt} /> : null}

        <SectionHeading
          testID="section-alerts"
          title={translate('home.alerts')}
          count={totals.alerts > 0 ? totals.alerts : undefined}
          {...allLink('alert', alerts.length, totals.alerts)}
          after={
            alerts.length === 0 ? (
              <>
                <Icon name="check-circle" size={18} color={theme.tintText} style={styles.tick} />
                <Text style={[styles.fine, { color: headingColor }]}>
                  {` ${translate('alert.everything-is-fine')}`}
                </Text>
              </>
            ) : null
          }
        />
        <AlertTiles alerts={alerts} onClickAlert={onViewBroadcast} />

        {myReports.visible ? (
          <>
            <SectionHeading
              testID="section-my-reports"
              title={translate('home.my-reports')}
              count={myReports.open.length}
              linkLabel={myReports.viewAll ? translate('home.view-all') : undefined}
              onLinkPress={() => onViewAllPressed('report')}
            />
            {myReports.open.length > 0 ? (
              <ReportsCarousel
                data={myReports.open}
                onCardPress={onViewReport}
                listLabel={translate('home.my-reports')}
              />
            ) : null}
          </>
        ) : null}

        {news.length > 0 ? (
          <>
            <SectionHeading
              testID="section-news"
              title={translate('home.news')}
              count={totals.news}
              {...allLink('news', news.length, totals.news)}
            />
            <BroadcastListCarousel
              data={news}
              listLabel={translate('home.news')}
              cardStyle={BROADCAST_CARD_SIZE}
              onCardPress={onViewBroadcast}
              noContentMessage="No News"
            />
          </>
        ) : null}

        {events.length > 0 ? (
          <>
            <SectionHeading
              testID="section-events"
              title={translate('home.events')}
              count={totals.events}
              {...allLink('event', events.length, totals.events)}
            />
            <EventListCarousel
              data={events}
              listLabel={translate('home.events')}
              onCardPress={onViewBroadcast}
              noContentMessage="No Events"
            />
          </>
        ) : null}

        {polls.length > 0 ? (
          <View style={styles.polls}>
            <SectionHeading
              testID="section-polls"
              title={translate('home.polls')}
              count={totals.polls}
              {...allLink('poll', polls.length, totals.polls)}
            />
            <BroadcastListCarousel
              data={polls}
              listLabel={translate('home.polls')}
              cardStyle={BROADCAST_CARD_SIZE}
              onCardPress={onViewBroadcast}
              noContentMessage="No Polls"
            />
          </View>
        ) : null}

        {offers.length > 0 ? (
          <>
            <SectionHeading
              testID="section-offers"
              title={translate('home.offers')}
              count={totals.offers}
              linkLabel={translate('home.view-all')}
              onLinkPress={() => onViewAllPressed('ad')}
            />
            <BroadcastListCarousel
              data={offers}
              listLabel={translate('home.offers')}
              total={totals.offers}
              cardStyle={BROADCAST_CARD_SIZE}
              onCardPress={onViewBroadcast}
              showViewAllCard
              onViewAllPress={() => onViewAllPressed('ad')}
              noContentMessage="No Offers"
            />
          </>
        ) : null}

        {jobs.length > 0 ? (
          <>
            <SectionHeading
              testID="section-jobs"
              title={translate('home.jobs')}
              count={totals.jobs}
              linkLabel={translate('home.view-all')}
              onLinkPress={() => onViewAllPressed('job')}
            />
            <BroadcastListCarousel
              data={jobs}
              listLabel={translate('home.jobs')}
              total={totals.jobs}
              cardStyle={BROADCAST_CARD_SIZE}
              onCardPress={onViewBroadcast}
              showViewAllCard
              onViewAllPress={() => onViewAllPressed('job')}
              noContentMessage="No Jobs posted yet!"
            />
          </>
        ) : null}

        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * The absolute position takes the background out of the layout, so the ScrollView gets the full
 * height of the flex container. The end style is an empty 40-high spacer that keeps the last row
 * off the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A bundled picture carries its own size; the explicit size makes it follow the window.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tick: { marginLeft: space.xsPlus },
  fine: { fontSize: fontSize.body },
  polls: { marginBottom: space.xxxxl },
  end: { height: 40 },
});
