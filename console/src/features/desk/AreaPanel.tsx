// The desk's way to an area on the map: a button that shows or hides the map, whose code
// loads the first time it is shown.
import { lazy, Suspense, useState } from 'react';
import { useLanguage } from '../../core/LanguageProvider';
import type { DeskSearch } from './deskSearch';

const AreaMap = lazy(() => import('./AreaMap').then((module) => ({ default: module.AreaMap })));

interface Props {
  area: string | undefined;
  onChange: (change: Partial<DeskSearch>) => void;
}

export function AreaPanel({ area, onChange }: Props) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  return (
    <div className="area-panel">
      <button
        type="button"
        aria-expanded={open}
        aria-controls="desk-area-map"
        onClick={() => setOpen((shown) => !shown)}
      >
        {open ? t('area.close') : t('area.open')}
      </button>
      <div id="desk-area-map" hidden={!open}>
        {open && (
          <Suspense fallback={<p>{t('area.loading')}</p>}>
            <AreaMap area={area} onChange={onChange} />
          </Suspense>
        )}
      </div>
    </div>
  );
}
