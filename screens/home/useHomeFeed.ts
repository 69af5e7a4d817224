// The home's data: the brand, the feed and the resident's reports. Every network notice (the
// first one included) and the pull to refresh load all three; coming back into view reloads
// the feed and the reports, so read dots and new reports show. Loads run side by side and are
// never cancelled; the refreshing flag is cleared by whichever of the feed and the reports
// ends first.
import NetInfo from '@react-native-community/netinfo';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { getBrandInfo } from '@/api/account';
import * as broadcastsApi from '@/api/broadcasts';
import * as log from '@/api/logger';
import * as reportsApi from '@/api/reports';
import type { Broadcast, BrandInfo, Id, Report } from '@/api/types';
import { useLoad } from '@/core/data/useLoad';
import { splitFeed } from './homeSections';

const loadBrand = () =>
  getBrandInfo().then((info) => {
    log.debug('BRAND_PROMO_LINKS', info);
    return info;
  });

export function useHomeFeed() {
  const [connected, setConnected] = useState<boolean | null>(true);
  const [refreshing, setRefreshing] = useState(false);
  const brand = useLoad<BrandInfo | undefined>(loadBrand, undefined, false);
  const feed = useLoad<Broadcast[]>(broadcastsApi.getAllBroadcasts, [], false);
  const reports = useLoad<Report[]>(reportsApi.getReports, [], false);
  const sections = useMemo(() => splitFeed(feed.data), [feed.data]);

  const { reload: reloadBrand } = brand;
  const { reload: reloadFeed } = feed;
  const { reload: reloadReports } = reports;
  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  const loadLists = useCallback(() => {
    void reloadFeed().then(stopRefreshing);
    void reloadReports().then(stopRefreshing);
  }, [reloadFeed, reloadReports, stopRefreshing]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reloadBrand();
    loadLists();
  }, [reloadBrand, loadLists]);

  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        setConnected(state.isConnected);
        refresh();
      }),
    [refresh],
  );

  useFocusEffect(loadLists);

  const markBroadcastRead = (id: Id | undefined) => {
    broadcastsApi.setBroadcastAsRead(id).then(reloadFeed, () => undefined);
  };

  const markReportRead = (id: Id | undefined) => {
    reportsApi.setReportAsRead(id).then(reloadReports, () => undefined);
  };

  return {
    connected,
    brand: brand.data,
    sections,
    reports: reports.data,
    refreshing,
    /** Set by a failed feed load and cleared by the next good one. */
    loadFailed: feed.error !== undefined,
    refresh,
    markBroadcastRead,
    markReportRead,
  };
}
