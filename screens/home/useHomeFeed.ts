// The home's data: the brand, the feed and the resident's reports. The brand loads when the
// home opens; coming back into view (the first time included) reloads the feed and the
// reports, so read dots and new reports show; a connection that returns and the pull to
// refresh load all three; the resident's live stream reloads the reports on each change to
// one of them. A feed load asked for while one runs joins it (useHomeBroadcasts).
// The refreshing flag is cleared by whichever of the feed and the reports ends first.
import NetInfo from '@react-native-community/netinfo';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBrandInfo } from '@/api/account';
import * as broadcastsApi from '@/api/broadcasts';
import * as log from '@/api/logger';
import * as reportsApi from '@/api/reports';
import type { BrandInfo, Id, Report } from '@/api/types';
import { BrandInfo as BrandInfoShape } from '@/contract/account';
import { ReportList } from '@/contract/reports';
import { useLoad } from '@/core/data/useLoad';
import { useResidentEvents } from '@/core/data/useResidentEvents';

// Kept for the next start and for reading offline.
const KEPT_BRAND = { name: 'brand', schema: BrandInfoShape };
const KEPT_REPORTS = { name: 'reports', schema: ReportList };
import { useHomeBroadcasts } from './useHomeBroadcasts';

const loadBrand = () =>
  getBrandInfo().then((info) => {
    log.debug('BRAND_PROMO_LINKS', info);
    return info;
  });

export function useHomeFeed() {
  const [connected, setConnected] = useState<boolean | null>(true);
  const [refreshing, setRefreshing] = useState(false);
  const brand = useLoad<BrandInfo | undefined>(loadBrand, undefined, false, KEPT_BRAND);
  const feed = useHomeBroadcasts();
  const reports = useLoad<Report[]>(reportsApi.getReports, [], false, KEPT_REPORTS);

  const { reload: reloadBrand } = brand;
  const { load: loadFeed, reload: reloadFeed } = feed;
  const { reload: reloadReports } = reports;
  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  const loadLists = useCallback(() => {
    void loadFeed().then(stopRefreshing);
    void reloadReports().then(stopRefreshing);
  }, [loadFeed, reloadReports, stopRefreshing]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reloadBrand();
    loadLists();
  }, [reloadBrand, loadLists]);

  useEffect(() => {
    void reloadBrand();
  }, [reloadBrand]);

  // Only a connection that comes back refreshes; the first notice and going offline set the flag.
  const wasConnected = useRef<boolean | null>(true);
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        setConnected(state.isConnected);
        const back = state.isConnected === true && wasConnected.current === false;
        wasConnected.current = state.isConnected;
        if (back) refresh();
      }),
    [refresh],
  );

  useFocusEffect(loadLists);

  // A reply or a new status changes the open count and the report's unread dot.
  useResidentEvents({ onReport: () => void reloadReports(), onReopen: () => void reloadReports() });

  const markBroadcastRead = (id: Id | undefined) => {
    broadcastsApi.setBroadcastAsRead(id).then(
      () => void reloadFeed(),
      () => undefined,
    );
  };

  const markReportRead = (id: Id | undefined) => {
    reportsApi.setReportAsRead(id).then(reloadReports, () => undefined);
  };

  return {
    connected,
    brand: brand.data,
    sections: feed.view.sections,
    /** How many of each type there are in all: the counts after the headings. */
    totals: feed.view.totals,
    reports: reports.data,
    refreshing,
    /** Set by a failed feed load and cleared by the next good one. */
    loadFailed: feed.failed,
    /** When the feed shown was last brought up to date, for the offline line. */
    updatedAt: feed.updatedAt,
    refresh,
    markBroadcastRead,
    markReportRead,
  };
}
