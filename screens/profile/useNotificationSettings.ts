// The resident's notification switches, kept by the backend: loaded when the settings screen
// opens, and saved one switch at a time as it is turned. A switch that could not be saved
// turns back, and the resident is told.
import { useCallback, useEffect, useState } from 'react';

import { getNotificationSettings, saveNotificationSettings } from '@/api/devices';
import { messageOr } from '@/api/envelope';
import * as log from '@/api/logger';
import type { NotificationKind, NotificationSettings } from '@/contract/devices';
import { showAlert } from '@/components/alert/showAlert';
import { useTranslation } from '@/core/language/LanguageProvider';

export type NotificationSettingsState =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; settings: NotificationSettings };

export function useNotificationSettings(): {
  current: NotificationSettingsState;
  change: (kind: NotificationKind, value: boolean) => void;
} {
  const { translate } = useTranslation();
  const [current, setCurrent] = useState<NotificationSettingsState>({ state: 'loading' });

  useEffect(() => {
    let active = true;
    getNotificationSettings()
      .then((settings) => {
        if (active) setCurrent({ state: 'ready', settings });
      })
      .catch((err) => {
        log.debug('NOTIFICATION_SETTINGS_ERROR', err);
        if (active) setCurrent({ state: 'failed' });
      });
    return () => {
      active = false;
    };
  }, []);

  const set = (kind: NotificationKind, value: boolean) =>
    setCurrent((now) =>
      now.state === 'ready'
        ? { state: 'ready', settings: { ...now.settings, [kind]: value } }
        : now,
    );

  const change = useCallback(
    (kind: NotificationKind, value: boolean) => {
      set(kind, value);
      saveNotificationSettings({ [kind]: value }).catch((err) => {
        log.debug('NOTIFICATION_SETTINGS_SAVE_ERROR', err);
        set(kind, !value);
        showAlert('', messageOr(err, translate('settings.notifications-error')));
      });
    },
    [translate],
  );

  return { current, change };
}
