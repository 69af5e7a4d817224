// A value before or after a change, as a value: text, a picture, or a record's fields.
import { useLanguage } from '../../core/LanguageProvider';
import { readValue } from './auditWords';

export function AuditValueView({ value }: { value: unknown }) {
  const { t } = useLanguage();
  const read = readValue(value, t);
  if (read.kind === 'none') return null;
  if (read.kind === 'picture') {
    return <img className="audit-picture" src={read.address} alt={t('audit.picture')} />;
  }
  if (read.kind === 'fields') {
    return (
      <dl className="audit-fields">
        {read.fields.map(([key, text]) => (
          <div key={key}>
            <dt>{key}</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
    );
  }
  return <span className="clip">{read.text}</span>;
}
