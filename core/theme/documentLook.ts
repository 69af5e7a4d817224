// Phones have no document to mark.
export function markDocumentLook(_look: string): void {}
