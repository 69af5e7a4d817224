// Phones scale text through the system's own setting (the font scale): sizes stay as written.
export const baseTextScale = (): number => 1;
