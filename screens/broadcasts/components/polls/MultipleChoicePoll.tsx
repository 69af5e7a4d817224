// One choice among the poll's options, each reported by its id as the record gives it.
import { useMemo } from 'react';

import type { Id, PollOption } from '@/api/types';
import { RadioGroup } from '@/components/choice/RadioGroup';
import { pollOptions } from './pollOptions';

export interface MultipleChoicePollProps {
  options?: PollOption[] | null;
  value?: Id | null;
  onChange: (value: Id) => void;
}

export function MultipleChoicePoll({ options, value, onChange }: MultipleChoicePollProps) {
  const choices = useMemo(() => pollOptions(options), [options]);
  return (
    <RadioGroup options={choices} selectedValue={value} onChange={onChange} layout="vertical" />
  );
}
