// Query hooks over the town's settings (its time zone, map and places), the first-run
// checklist, and the town's map for every member of staff.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { BrandInfo } from '../../../contract/account';
import type { ChecklistItem, TownBody, TownSetting } from '../../../contract/settings';
import { ApiFailure, request, sendForm } from './client';
import { TOWN_BASE } from './base';

export const townKeys = {
  town: ['settings', 'town'] as const,
  checklist: ['settings', 'checklist'] as const,
  map: ['town', 'map'] as const,
};

export const useTownSettings = () =>
  useQuery({
    queryKey: townKeys.town,
    queryFn: () => request<TownSetting>('GET', '/settings/town'),
  });

export const useChecklist = () =>
  useQuery({
    queryKey: townKeys.checklist,
    queryFn: () => request<ChecklistItem[]>('GET', '/settings/checklist'),
  });

export function useSaveTown() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: TownBody) => request<TownSetting>('PUT', '/settings/town', body),
    onSuccess: (data) => {
      client.setQueryData(townKeys.town, data);
      void client.invalidateQueries({ queryKey: townKeys.map });
    },
  });
}

/** Sends a GeoJSON file of the town's places as one multipart part named "file". */
async function uploadPlaces(file: File): Promise<TownSetting> {
  const form = new FormData();
  form.append('file', file, file.name);
  const data = await sendForm<TownSetting | undefined>('/settings/places', form);
  if (!data) throw new ApiFailure(200, '');
  return data;
}

export function useUploadPlaces() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: uploadPlaces,
    onSuccess: (data) => {
      client.setQueryData(townKeys.town, data);
      void client.invalidateQueries({ queryKey: townKeys.checklist });
      void client.invalidateQueries({ queryKey: townKeys.map });
    },
  });
}

/**
 * The town's starting point and area for the console's maps, and whether reporting is open yet,
 * from the public brand answer.
 */
export const useTownBrand = () =>
  useQuery({
    queryKey: townKeys.map,
    queryFn: async (): Promise<
      Pick<
        BrandInfo,
        'map_centre' | 'map_area' | 'reporting_open' | 'brand_name_en' | 'brand_name_gr'
      >
    > => {
      const answer = await fetch(`${TOWN_BASE}/api/brand-info`, {
        headers: { accept: 'application/json' },
      });
      const parsed = (await answer.json().catch(() => ({}))) as { data?: BrandInfo };
      if (!answer.ok || !parsed.data) throw new ApiFailure(answer.status, '');
      const { map_centre, map_area, reporting_open, brand_name_en, brand_name_gr } = parsed.data;
      return { map_centre, map_area, reporting_open, brand_name_en, brand_name_gr };
    },
    staleTime: 5 * 60_000,
  });
