// The area and place filters in use, each a chip with a button that removes it. The other
// filters show their value in their own control; these two are drawn or picked elsewhere.
import { usePlace } from '../../api/places';
import { useLanguage } from '../../core/LanguageProvider';
import { areaSize, distanceText, rectangleOf } from './areaRules';
import type { DeskSearch } from './deskSearch';

interface Props {
  search: DeskSearch;
  onChange: (change: Partial<DeskSearch>) => void;
}

export function AreaChips({ search, onChange }: Props) {
  const { t, language } = useLanguage();
  const place = usePlace(search.place);
  const area = rectangleOf(search.area);
  if (!area && search.place === undefined) return null;
  const placeName = place.data?.name ?? (place.isError ? t('place.unknown') : '…');
  const size = area ? areaSize(area) : null;

  return (
    <ul className="chips" aria-label={t('area.chips')}>
      {size && (
        <li className="chip">
          <span>
            {t('area.chip', {
              width: distanceText(size.width, language),
              height: distanceText(size.height, language),
            })}
          </span>
          <button
            type="button"
            aria-label={t('area.remove')}
            onClick={() => onChange({ area: undefined })}
          >
            <span aria-hidden="true">×</span>
          </button>
        </li>
      )}
      {search.place !== undefined && (
        <li className="chip">
          <span>{t('place.chip', { name: placeName })}</span>
          <button
            type="button"
            aria-label={t('place.remove', { name: placeName })}
            onClick={() => onChange({ place: undefined })}
          >
            <span aria-hidden="true">×</span>
          </button>
        </li>
      )}
    </ul>
  );
}
