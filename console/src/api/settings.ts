// Query hooks over the settings routes (admins only), with their keys in one place.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type {
  BrandBody,
  BrandSetting,
  DepartmentBody,
  DepartmentSetting,
  FieldBody,
  FieldSetting,
  ProblemTypeBody,
  ProblemTypeDetail,
  QuickLinkBody,
  SettingsPicture,
  TranslationBody,
  TranslationSetting,
} from '../../../contract/settings';
import { ApiFailure, request, sendForm } from './client';
import { keys as staffKeys } from './staff';

/**
 * Every key has two parts, and changes invalidate the full key, so saving a field leaves the brand
 * alone. The bare prefix ['settings'] would match all of these, and the sign-in settings, which
 * are cached under it too.
 */
export const settingsKeys = {
  brand: ['settings', 'brand'] as const,
  fields: ['settings', 'fields'] as const,
  departments: ['settings', 'departments'] as const,
  types: ['settings', 'types'] as const,
  texts: ['settings', 'texts'] as const,
};

export const useBrandSettings = () =>
  useQuery({
    queryKey: settingsKeys.brand,
    queryFn: () => request<BrandSetting>('GET', '/settings/brand'),
  });
export const useFieldSettings = () =>
  useQuery({
    queryKey: settingsKeys.fields,
    queryFn: () => request<FieldSetting[]>('GET', '/settings/fields'),
  });
export const useDepartmentSettings = () =>
  useQuery({
    queryKey: settingsKeys.departments,
    queryFn: () => request<DepartmentSetting[]>('GET', '/settings/departments'),
  });
export const useTypeSettings = () =>
  useQuery({
    queryKey: settingsKeys.types,
    queryFn: () => request<ProblemTypeDetail[]>('GET', '/settings/problem-types'),
  });
export const useTextSettings = () =>
  useQuery({
    queryKey: settingsKeys.texts,
    queryFn: () => request<TranslationSetting[]>('GET', '/settings/translations'),
  });

/** A change to one settings list; what it touches is loaded again. */
function useSettingsWrite<Input>(
  send: (input: Input) => Promise<unknown>,
  touched: readonly (readonly string[])[],
) {
  // The keys in `touched` are invalidated only after success, so a refused change leaves the cache
  // as it was. Queries on view are fetched again at once, the others when they are next used.
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      for (const key of touched) void client.invalidateQueries({ queryKey: key });
    },
  });
}

export const useSaveBrand = () =>
  useSettingsWrite(
    (body: BrandBody) => request('PUT', '/settings/brand', body),
    [settingsKeys.brand],
  );

/**
 * Without an id the link is created by POST, with one it is changed by PUT; the test is against
 * undefined, so an id of 0 still means a change. Links have no query of their own here: each link
 * change refreshes the brand settings.
 */
export const useSaveLink = () =>
  useSettingsWrite(
    ({ id, body }: { id?: number; body: QuickLinkBody }) =>
      id === undefined
        ? request('POST', '/settings/links', body)
        : request('PUT', `/settings/links/${id}`, body),
    [settingsKeys.brand],
  );
export const useDeleteLink = () =>
  useSettingsWrite(
    (id: number) => request('DELETE', `/settings/links/${id}`),
    [settingsKeys.brand],
  );
/**
 * The new order is carried by the position of the ids in the array, so [3, 1, 2] puts link 3
 * first.
 */
export const useOrderLinks = () =>
  useSettingsWrite(
    (ids: number[]) => request('PUT', '/settings/links/order', { ids }),
    [settingsKeys.brand],
  );

export const useSaveField = () =>
  useSettingsWrite(
    ({ id, body }: { id?: number; body: FieldBody }) =>
      id === undefined
        ? request('POST', '/settings/fields', body)
        : request('PUT', `/settings/fields/${id}`, body),
    [settingsKeys.fields],
  );
/**
 * The flag picks the route: for field 4, true posts to "/settings/fields/4/retire" and false to
 * "/settings/fields/4/restore", both without a body. Deleting is a separate request.
 */
export const useRetireField = () =>
  useSettingsWrite(
    ({ id, retire }: { id: number; retire: boolean }) =>
      request('POST', `/settings/fields/${id}/${retire ? 'retire' : 'restore'}`),
    [settingsKeys.fields],
  );
export const useDeleteField = () =>
  useSettingsWrite(
    (id: number) => request('DELETE', `/settings/fields/${id}`),
    [settingsKeys.fields],
  );
export const useOrderFields = () =>
  useSettingsWrite(
    (ids: number[]) => request('PUT', '/settings/fields/order', { ids }),
    [settingsKeys.fields],
  );

/**
 * Departments and problem types are cached twice, under the settings keys and under the staff
 * keys, and neither prefix matches the other. The staff queries count as fresh for five minutes,
 * so without their keys here the rest of the console could go on showing old names that long after
 * a change. People are refreshed along with them.
 */
const typesTouched = [
  settingsKeys.departments,
  settingsKeys.types,
  staffKeys.departments,
  staffKeys.types,
  staffKeys.people,
] as const;

export const useSaveDepartment = () =>
  useSettingsWrite(
    ({ id, body }: { id?: number; body: DepartmentBody }) =>
      id === undefined
        ? request('POST', '/settings/departments', body)
        : request('PUT', `/settings/departments/${id}`, body),
    typesTouched,
  );
export const useDeleteDepartment = () =>
  useSettingsWrite((id: number) => request('DELETE', `/settings/departments/${id}`), typesTouched);
/**
 * Takes the same list of keys as a department change, so saving a type also reloads the
 * departments and the people.
 */
export const useSaveType = () =>
  useSettingsWrite(
    ({ id, body }: { id?: number; body: ProblemTypeBody }) =>
      id === undefined
        ? request('POST', '/settings/problem-types', body)
        : request('PUT', `/settings/problem-types/${id}`, body),
    typesTouched,
  );
export const useDeleteType = () =>
  useSettingsWrite(
    (id: number) => request('DELETE', `/settings/problem-types/${id}`),
    typesTouched,
  );

/**
 * Texts are addressed by key, not by number, and there is no branch that creates one. Encoding
 * keeps the key a single path segment: "a/b" becomes "a%2Fb" instead of two segments.
 */
export const useSaveText = () =>
  useSettingsWrite(
    ({ key, body }: { key: string; body: TranslationBody }) =>
      request('PUT', `/settings/translations/${encodeURIComponent(key)}`, body),
    [settingsKeys.texts],
  );

/** Sends a picture as the app's uploads go: one multipart part named "image". */
export async function uploadPicture(file: File): Promise<string> {
  // A plain function, not a hook: it invalidates no query and hands the address to the caller, who
  // has to put it in a later save.
  const form = new FormData();
  form.append('image', file, file.name);
  const data = await sendForm<SettingsPicture | undefined>('/settings/pictures', form);
  // `sendForm` passes on a successful answer that has no data as undefined. Turning that into an
  // `ApiFailure` gives callers the same error type as a refused upload, where reading `url` would
  // throw a TypeError.
  if (!data) throw new ApiFailure(200, '');
  return data.url;
}
