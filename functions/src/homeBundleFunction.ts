// Where the home bundle's function runs, as Hosting's rewrite names it. index.ts exports the
// function under `id`.
export const HOME_BUNDLE_FUNCTION = Object.freeze({ id: 'homeBundle', region: 'us-central1' });
