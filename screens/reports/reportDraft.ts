// The report form's draft, kept on the phone while the resident writes: it survives going
// back, a reload and a restart, and leaves on submit or "discard".
import { useCallback, useEffect, useRef } from 'react';
import Type, { type Static } from 'typebox';

import { forget, keep, readKept } from '@/api/kept';
import type { PhotoSlot } from '@/api/outbox';
import { GeoPoint } from '@/contract/reports';

export const KeptDraft = Type.Object({
  chosenType: Type.Union([Type.Integer(), Type.String(), Type.Null()]),
  description: Type.String(),
  picture: Type.Union([Type.String(), Type.Null()]),
  locateChoice: Type.Union([Type.Literal('no'), Type.Literal('yes')]),
  place: Type.Union([GeoPoint, Type.Null()]),
  address: Type.String(),
  /** The photos in order, on the backend or still on the phone; `picture` is from before. */
  photos: Type.Optional(
    Type.Array(
      Type.Union([
        Type.Object({ url: Type.String() }),
        Type.Object({
          local: Type.Object({ uri: Type.String(), type: Type.String(), name: Type.String() }),
        }),
      ]),
    ),
  ),
  /** A photo chosen without a network: sent with the report, before it. */
  localPhoto: Type.Optional(
    Type.Union([
      Type.Object({ uri: Type.String(), type: Type.String(), name: Type.String() }),
      Type.Null(),
    ]),
  ),
});
export type KeptDraft = Static<typeof KeptDraft>;

export const EMPTY_DRAFT: KeptDraft = {
  chosenType: null,
  description: '',
  picture: null,
  locateChoice: 'no',
  place: null,
  address: '',
};

/** A draft worth keeping holds something the resident wrote or chose. */
export const isBlank = (draft: KeptDraft): boolean =>
  draft.description === '' &&
  draft.picture === null &&
  (draft.photos ?? []).length === 0 &&
  draft.place === null &&
  draft.address === '' &&
  draft.chosenType === null;

/** The photos of a kept draft, also one kept by a version with a single photo. */
export function draftPhotos(draft: KeptDraft): PhotoSlot[] {
  if (draft.photos) return draft.photos;
  if (draft.localPhoto) return [{ local: draft.localPhoto }];
  return draft.picture ? [{ url: draft.picture }] : [];
}

export const draftName = (technicalSupport: boolean) =>
  technicalSupport ? 'draft:support' : 'draft:report';

/**
 * Reads the kept draft once and hands it to `onRestore`, then keeps each change; a blank form
 * keeps nothing.
 */
export function useReportDraft(technicalSupport: boolean, onRestore: (draft: KeptDraft) => void) {
  const name = draftName(technicalSupport);
  const ready = useRef(false);
  const restore = useRef(onRestore);
  useEffect(() => {
    restore.current = onRestore;
  });

  useEffect(() => {
    let active = true;
    readKept(name, KeptDraft).then(
      (kept) => {
        ready.current = true;
        if (active && kept) restore.current(kept.value);
      },
      () => {
        ready.current = true;
      },
    );
    return () => {
      active = false;
    };
  }, [name]);

  const save = useCallback(
    (draft: KeptDraft) => {
      // Before the kept draft is read, the empty form would overwrite it.
      if (!ready.current) return;
      void (isBlank(draft) ? forget(name) : keep(name, draft));
    },
    [name],
  );
  const discard = useCallback(() => forget(name), [name]);
  return { save, discard };
}
