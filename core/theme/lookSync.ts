// Phones run one copy of the app: no other copy can change the stored look under it.
export function followStoredLook(
  _key: string,
  _listener: (value: string | null) => void,
): () => void {
  return () => undefined;
}
