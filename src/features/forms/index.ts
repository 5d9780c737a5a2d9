// The entry forms: only their screens are public (./screens.ts, loaded when first shown).
export {};
