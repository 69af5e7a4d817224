// The quick links of the app's home: title, address and icon, in their order.
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { QuickLinkBody, QuickLinkSetting } from '../../../../contract/settings';
import { useDeleteLink, useOrderLinks, useSaveLink } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { PictureField } from './PictureField';
import { MoveButtons, RowAction } from './RowButtons';
import { moved } from './settingsRules';

/**
 * Adds a link when none is given and otherwise edits the given one; the save carries the link's id
 * only in the second case. The inputs have fixed ids, so only one such form may be on the page at
 * a time.
 */
function LinkForm({ link, onDone }: { link?: QuickLinkSetting; onDone: () => void }) {
  const { t } = useLanguage();
  const save = useSaveLink();
  // Kept beside the form because PictureField works by value and onChange. The state starts from
  // the link only once, which is why LinksEditor gives the form another key for each link.
  const [icon, setIcon] = useState(link?.icon_url ?? null);
  const { register, handleSubmit, formState } = useForm<Omit<QuickLinkBody, 'icon_url'>>({
    defaultValues: { title: link?.title ?? '', page_url: link?.page_url ?? '' },
  });
  const title = link ? t('brand.editLink') : t('brand.addLink');
  return (
    <form
      className="settings-form"
      aria-label={title}
      onSubmit={handleSubmit((values) =>
        save.mutate({ id: link?.id, body: { ...values, icon_url: icon } }, { onSuccess: onDone }),
      )}
    >
      <h3>{title}</h3>
      <TextField
        id="link-title"
        label={t('brand.linkTitle')}
        error={formState.errors.title}
        registration={register('title', { required: t('form.required') })}
      />
      <TextField
        id="link-address"
        label={t('brand.linkAddress')}
        type="url"
        error={formState.errors.page_url}
        registration={register('page_url', { required: t('form.required') })}
      />
      <PictureField label={t('brand.linkIcon')} value={icon} onChange={setIcon} />
      <ErrorAlert error={save.error} />
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('brand.saveLink')}
      </button>
      {link && (
        <button type="button" className="link" onClick={onDone}>
          {t('settings.cancel')}
        </button>
      )}
    </form>
  );
}

/**
 * Shows the links as a table with one form beneath it, for either the link being edited or a new
 * one. The links come from the parent and are not changed here: moves, deletions and saves go out
 * as mutations, and the table changes when new links are passed in.
 */
export function LinksEditor({ links }: { links: QuickLinkSetting[] }) {
  const { t } = useLanguage();
  const order = useOrderLinks();
  const remove = useDeleteLink();
  // Holds the id and not the link, so the link itself is looked up in the current list on each
  // render.
  const [editing, setEditing] = useState<number | null>(null);
  // A move starts from the ids of the whole list in their present order. The move buttons are off
  // while an order is being saved, so a second move cannot be sent in the meantime.
  const ids = links.map((link) => link.id);
  // Undefined when nothing is being edited or when the edited link has left the list; in both
  // cases the form for a new link is shown.
  const editedLink = links.find((link) => link.id === editing);

  // The form for a new link is emptied by its key: when the list grows from 3 to 4 links, new-3
  // becomes new-4 and React mounts a fresh form. That is why its onDone has nothing to do.
  return (
    <section aria-labelledby="links-title">
      <h2 id="links-title">{t('brand.links')}</h2>
      <div className="table-wrap">
        <table className="desk">
          <caption>{t('brand.linksCaption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('brand.linkIcon')}</th>
              <th scope="col">{t('brand.linkTitle')}</th>
              <th scope="col">{t('brand.linkAddress')}</th>
              <th scope="col">{t('settings.actions')}</th>
            </tr>
          </thead>
          <tbody>
            {links.map((link, index) => (
              <tr key={link.id}>
                <td>{link.icon_url && <img className="icon" src={link.icon_url} alt="" />}</td>
                <td>{link.title}</td>
                <td className="address">{link.page_url}</td>
                <td className="actions">
                  <MoveButtons
                    name={link.title}
                    index={index}
                    count={links.length}
                    busy={order.isPending}
                    onMove={(delta) => order.mutate(moved(ids, index, delta))}
                  />
                  <RowAction
                    action={t('settings.edit')}
                    name={link.title}
                    onClick={() => setEditing(link.id)}
                  />
                  <RowAction
                    action={t('settings.delete')}
                    name={link.title}
                    onClick={() => remove.mutate(link.id)}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <ErrorAlert error={order.error ?? remove.error} />
      {editedLink ? (
        <LinkForm key={editedLink.id} link={editedLink} onDone={() => setEditing(null)} />
      ) : (
        <LinkForm key={`new-${links.length}`} onDone={() => undefined} />
      )}
    </section>
  );
}
