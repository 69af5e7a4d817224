// The sign-up and profile fields in their order, with what residents answered; a field with
// answers is retired instead of deleted.
import { useState } from 'react';
import type { FieldSetting } from '../../../../contract/settings';
import {
  useDeleteField,
  useFieldSettings,
  useOrderFields,
  useRetireField,
} from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { FieldForm } from './FieldForm';
import { MoveButtons, RowAction } from './RowButtons';
import { SettingsLayout } from './SettingsLayout';
import { moved } from './settingsRules';

// Sign-in rests on the mobile number and registration on the towns: these fields stay.
const KEPT = ['phone', 'town'];

/**
 * The table keeps no copy of the list: it draws the fields it is given, and its buttons start
 * mutations or tell the page which field to edit. Which actions a row offers depends on the
 * field's type, its retired flag and its number of answers.
 */
function FieldsTable({ fields, onEdit }: { fields: FieldSetting[]; onEdit: (id: number) => void }) {
  const { t } = useLanguage();
  const order = useOrderFields();
  const retire = useRetireField();
  const remove = useDeleteField();
  // The ids in displayed order, retired fields included, because a move sends the whole new order
  // and not just the two rows concerned. Pressing up on the third of [4, 7, 9] calls moved(ids, 2,
  // -1). The move buttons are disabled while an order is being saved, so a second move can't start
  // from the old list.
  const ids = fields.map((field) => field.id);
  const yesNo = (flag: boolean) => (flag ? t('fields.yes') : t('fields.no'));

  // An active custom field with 3 answers offers edit and retire, but no delete. Retired and with
  // 0 answers, it offers restore and delete, but no edit. A field whose type is in KEPT can be
  // moved and, while active, edited; retiring and deleting are withheld. The alert below shows one
  // error at a time: order first, then retire, then delete.
  return (
    <>
      <div className="table-wrap">
        <table className="desk">
          <caption>{t('fields.caption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('fields.label')}</th>
              <th scope="col">{t('fields.type')}</th>
              <th scope="col">{t('fields.dataType')}</th>
              <th scope="col">{t('fields.required')}</th>
              <th scope="col">{t('fields.atSignup')}</th>
              <th scope="col">{t('fields.answers')}</th>
              <th scope="col">{t('fields.state')}</th>
              <th scope="col">{t('settings.actions')}</th>
            </tr>
          </thead>
          <tbody>
            {fields.map((field, index) => (
              <tr key={field.id} className={field.retired ? 'retired' : undefined}>
                <th scope="row">{field.label}</th>
                <td>{t(`fields.type.${field.type}` as TextKey)}</td>
                <td>
                  {t(`fields.data.${field.data_type}` as TextKey)}
                  {field.data.length > 0 && <span className="meta"> ({field.data.length})</span>}
                </td>
                <td>{yesNo(field.is_required)}</td>
                <td>{yesNo(field.at_signup)}</td>
                <td>{field.answers}</td>
                <td>{field.retired ? t('fields.retired') : t('fields.active')}</td>
                <td className="actions">
                  <MoveButtons
                    name={field.label}
                    index={index}
                    count={fields.length}
                    busy={order.isPending}
                    onMove={(delta) => order.mutate(moved(ids, index, delta))}
                  />
                  {!field.retired && (
                    <RowAction
                      action={t('settings.edit')}
                      name={field.label}
                      onClick={() => onEdit(field.id)}
                    />
                  )}
                  {!KEPT.includes(field.type) && (
                    <RowAction
                      action={field.retired ? t('fields.restore') : t('fields.retire')}
                      name={field.label}
                      onClick={() => retire.mutate({ id: field.id, retire: !field.retired })}
                    />
                  )}
                  {!KEPT.includes(field.type) && field.answers === 0 && (
                    <RowAction
                      action={t('settings.delete')}
                      name={field.label}
                      onClick={() => remove.mutate(field.id)}
                    />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <ErrorAlert error={order.error ?? retire.error ?? remove.error} />
    </>
  );
}

export function FieldsPage() {
  const { t } = useLanguage();
  const fields = useFieldSettings();
  // Holds the id and not the field itself, so the form is given the entry from the current list.
  // Null means that the form below adds a new field.
  const [editing, setEditing] = useState<number | null>(null);
  // If the field being edited is no longer in the list, for example after its deletion, this is
  // undefined and the page falls back to the form for adding.
  const edited = fields.data?.find((field) => field.id === editing);
  // Part of the adding form's key. When the list goes from 5 to 6 fields, the key changes from
  // new-5 to new-6 and React mounts a fresh, empty form. That is why the adding form's onDone has
  // nothing to do.
  const count = fields.data?.length ?? 0;

  // Keying the editing form by id matters just as much: going from field 4 straight to field 7 has
  // to remount it, or it would keep the defaults of field 4 while saving under id 7.
  return (
    <SettingsLayout title="settings.fields">
      <p>{t('fields.intro')}</p>
      <ErrorAlert error={fields.error} />
      {fields.isPending && <p>{t('loading')}</p>}
      {fields.data && <FieldsTable fields={fields.data} onEdit={setEditing} />}
      {edited ? (
        <FieldForm key={edited.id} field={edited} onDone={() => setEditing(null)} />
      ) : (
        <FieldForm key={`new-${count}`} onDone={() => undefined} />
      )}
    </SettingsLayout>
  );
}
