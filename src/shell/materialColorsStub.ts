// Stands in for the UI framework's Material colour-palette generator in the app bundle (aliased in
// vite.config.ts): the app's one palette ships precomputed (palette.ts), so the
// generator and its colour science never need to reach the phone.
export function materialColors(): never {
  throw new Error('Colour palettes are precomputed at build time: run `npx tsx scripts/gen-palette.ts`.');
}
