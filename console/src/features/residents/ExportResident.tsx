// The export of everything held about the resident, saved as one JSON file.
import { useExportResident } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * Hands a Blob to the browser as a download by clicking a temporary link; the download attribute
 * supplies the file name.
 */
function save(file: Blob, name: string) {
  // The address keeps the Blob in memory until it is revoked, so each call must release its own.
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  // The link is in the page just for the click and is removed straight after.
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}

/**
 * Nothing is fetched until the button is pressed. The server call returns the file with its name,
 * and save runs only on success.
 */
export function ExportResident({ residentId }: { residentId: number }) {
  const { t } = useLanguage();
  const exported = useExportResident(residentId);
  return (
    <section aria-labelledby="resident-export">
      <h2 id="resident-export">{t('residents.export')}</h2>
      <p>{t('residents.exportHint')}</p>
      <ErrorAlert error={exported.error} />
      {exported.isSuccess && <p role="status">{t('residents.exported')}</p>}
      <button
        type="button"
        disabled={exported.isPending}
        onClick={() =>
          exported.mutate(undefined, { onSuccess: ({ file, name }) => save(file, name) })
        }
      >
        {t('residents.download')}
      </button>
    </section>
  );
}
