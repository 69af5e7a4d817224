// The report form's rules: the type options, the technical-support choice, what is missing,
// and the body that is sent.
import type { GeoPoint, Id, NewReport, ProblemType } from '@/api/types';
import type { Option } from '@/components/choice/option';
import type { TranslationKey } from '@/contract/translationKeys';

export type LocateChoice = 'no' | 'yes';

export const TECHNICAL_SUPPORT_SLUG = 'technical_support';

export interface ProblemTypeOption extends Option<Id> {
  slug?: string;
}

export interface ReportDraft {
  chosenType?: Id | null;
  description?: string | null;
  picture?: string | null;
  locateChoice: LocateChoice;
  place?: GeoPoint | null;
}

export function toTypeOptions(types: unknown): ProblemTypeOption[] {
  if (!Array.isArray(types)) return [];
  return (types as ProblemType[])
    .filter((type) => type !== null && typeof type === 'object' && type.id !== undefined)
    .map((type) => ({ label: type.title ?? '', value: type.id, slug: type.slug }));
}

/** With several technical-support types, the last one in the list. */
export function technicalSupportType(options: readonly ProblemTypeOption[]): Id | undefined {
  let found: Id | undefined;
  for (const option of options) if (option.slug === TECHNICAL_SUPPORT_SLUG) found = option.value;
  return found;
}

const hasType = (chosenType: ReportDraft['chosenType']) =>
  chosenType !== undefined && chosenType !== null && chosenType !== '';

// Blanks count as a description: only an empty text is missing.
const hasDescription = (description: ReportDraft['description']) =>
  typeof description === 'string' && description.length > 0;

export function isComplete(draft: Pick<ReportDraft, 'chosenType' | 'description'>): boolean {
  return hasType(draft.chosenType) && hasDescription(draft.description);
}

/** The keys of what is missing, type first. */
export function missingFields(
  draft: Pick<ReportDraft, 'chosenType' | 'description'>,
): TranslationKey[] {
  const missing: TranslationKey[] = [];
  if (!hasType(draft.chosenType)) missing.push('report.type-required');
  if (!hasDescription(draft.description)) missing.push('report.decription-required');
  return missing;
}

export function buildNewReport(draft: ReportDraft): NewReport {
  const report: NewReport = {
    typeId: draft.chosenType as number,
    description: draft.description ?? '',
  };
  if (draft.picture) report.image = draft.picture;
  if (draft.place && draft.locateChoice === 'yes') {
    report.location = { lat: draft.place.lat, lng: draft.place.lng };
  }
  return report;
}
