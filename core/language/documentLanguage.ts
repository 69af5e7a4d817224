// Phones read the language from the app's texts; only a web page carries a tag for it.
export function markDocumentLanguage(_tag: string): void {}
