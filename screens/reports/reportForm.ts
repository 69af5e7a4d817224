// The report form's rules: the type options, the technical-support choice, what is missing,
// and the body that is sent. A resident who answers "no" to locating the problem files it
// without a place. One who answers "yes" gives one: a point on the map, or the place in words
// for whoever cannot or would rather not use the map. Technical support is about the app and
// needs none.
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
  /** Addresses of the photos on the backend, in the resident's order. */
  images?: readonly string[];
  locateChoice: LocateChoice;
  place?: GeoPoint | null;
  /** The place in words: an address or a landmark. */
  address?: string | null;
}

export type PlaceDraft = Pick<ReportDraft, 'locateChoice' | 'place' | 'address'>;

/** The longest place in words the backend keeps. */
export const ADDRESS_MAX_LENGTH = 500;

const addressOf = (address: ReportDraft['address']) => (address ?? '').trim();

/** A point chosen with "yes", or words that are more than blanks. */
export const hasPlace = (draft: PlaceDraft): boolean =>
  Boolean(draft.place && draft.locateChoice === 'yes') || addressOf(draft.address) !== '';

export function toTypeOptions(types: readonly ProblemType[] | undefined): ProblemTypeOption[] {
  return (types ?? []).map((type) => ({
    label: type.title ?? '',
    value: type.id,
    slug: type.slug,
  }));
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
const hasDescription = (description: ReportDraft['description']) => Boolean(description);

/** The fields checked; `needsPlace` is false for technical support. */
export type CheckedDraft = Pick<ReportDraft, 'chosenType' | 'description'> &
  Partial<PlaceDraft> & { needsPlace?: boolean };

export function isComplete(draft: CheckedDraft): boolean {
  return missingFields(draft).length === 0;
}

/** The keys of what is missing: type, description, then place. */
export function missingFields(draft: CheckedDraft): TranslationKey[] {
  const missing: TranslationKey[] = [];
  if (!hasType(draft.chosenType)) missing.push('report.type-required');
  if (!hasDescription(draft.description)) missing.push('report.decription-required');
  const locateChoice = draft.locateChoice ?? 'no';
  if (draft.needsPlace && locateChoice === 'yes' && !hasPlace({ ...draft, locateChoice })) {
    missing.push('report.place-required');
  }
  return missing;
}

export function buildNewReport(draft: ReportDraft): NewReport {
  const report: NewReport = {
    typeId: draft.chosenType as number,
    description: draft.description ?? '',
  };
  if (draft.images && draft.images.length > 0) report.images = [...draft.images];
  if (draft.place && draft.locateChoice === 'yes') {
    report.location = { lat: draft.place.lat, lng: draft.place.lng };
  }
  const address = addressOf(draft.address);
  if (address !== '') report.address = address;
  return report;
}
