// Phones move a screen reader's focus to a new screen by themselves.
export function installFocusRing(): void {}
export function focusFirstHeading(): void {}
