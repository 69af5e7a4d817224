// One stored broadcast in the editor, loaded by the id in the address.
import { getRouteApi } from '@tanstack/react-router';
import { useBroadcast } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { BroadcastEditor } from './BroadcastEditor';

/**
 * Fetches the broadcast named in the route and hands it to the editor once it has arrived.
 */
const route = getRouteApi('/broadcasts/$broadcastId');

export function EditBroadcastPage() {
  const { t } = useLanguage();
  const { broadcastId } = route.useParams();
  const broadcast = useBroadcast(broadcastId);
  // The editor mounts only past both checks; given undefined, it would open as a form for a new
  // broadcast.
  if (broadcast.isPending) return <p role="status">{t('loading')}</p>;
  if (broadcast.isError) return <ErrorAlert error={broadcast.error} />;
  return <BroadcastEditor broadcast={broadcast.data} />;
}
