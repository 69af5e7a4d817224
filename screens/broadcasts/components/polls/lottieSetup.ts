// The phone's animation player needs no setup.
export {};
