// A yes-or-no question.
import { useMemo } from 'react';

import { RadioGroup } from '@/components/choice/RadioGroup';
import type { Option } from '@/components/choice/option';
import { useTranslation } from '@/core/language/LanguageProvider';

export interface YesNoPollProps {
  value?: string | null;
  onChange: (value: string) => void;
}

export function YesNoPoll({ value, onChange }: YesNoPollProps) {
  const { translate } = useTranslation();
  // The answer sent stays "yes" or "no"; the resident reads it in their language.
  const options = useMemo<Option<string>[]>(
    () => [
      { label: translate('poll.yes'), value: 'yes' },
      { label: translate('poll.no'), value: 'no' },
    ],
    [translate],
  );
  return (
    <RadioGroup options={options} selectedValue={value} onChange={onChange} layout="vertical" />
  );
}
