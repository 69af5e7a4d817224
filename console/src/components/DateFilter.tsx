// A labelled date filter that holds what is typed and hands on a date only when it is whole
// (see dateToCommit), so the address is not rewritten under the typing.
import { useState } from 'react';
import { dateToCommit } from '../core/dateFilter';

interface Props {
  id: string;
  label: string;
  value: string | undefined;
  onChange: (value: string | undefined) => void;
}

export function DateFilter({ id, label, value, onChange }: Props) {
  const [typed, setTyped] = useState(value ?? '');
  // The field follows a filter changed from outside (the address, "clear").
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    setShown(value);
    setTyped(value ?? '');
  }
  const commit = (text: string, leaving: boolean) => {
    const taken = dateToCommit(text, leaving);
    if (taken !== null && taken !== value) onChange(taken);
  };
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="date"
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
          commit(event.target.value, false);
        }}
        onBlur={(event) => commit(event.target.value, true)}
      />
    </>
  );
}
