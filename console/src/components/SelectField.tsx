// A labelled drop-down of plain options; an empty value stands for "any".
interface Props {
  id: string;
  label: string;
  value: string;
  options: { value: string | number; label: string }[];
  onChange: (value: string) => void;
  /** The label of the empty choice; without it there is none. */
  emptyLabel?: string;
}

export function SelectField({ id, label, value, options, onChange, emptyLabel }: Props) {
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {emptyLabel !== undefined && <option value="">{emptyLabel}</option>}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </>
  );
}
