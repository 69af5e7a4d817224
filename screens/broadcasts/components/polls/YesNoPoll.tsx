// A yes-or-no question.
import { RadioGroup } from '@/components/choice/RadioGroup';
import type { Option } from '@/components/choice/option';

// The labels are fixed English words in every language.
const YES_NO: Option<string>[] = [
  { label: 'Yes', value: 'yes' },
  { label: 'No', value: 'no' },
];

export interface YesNoPollProps {
  value?: string | null;
  onChange: (value: string) => void;
}

export function YesNoPoll({ value, onChange }: YesNoPollProps) {
  return (
    <RadioGroup options={YES_NO} selectedValue={value} onChange={onChange} layout="vertical" />
  );
}
