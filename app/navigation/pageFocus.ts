// Phones move a screen reader's focus to a new screen by themselves.
export function installFocusRing(): void {}
export function focusFirstHeading(_state?: unknown): void {}
