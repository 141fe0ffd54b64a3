// The page paints a copy of the splash before its script has run (index.html). Once the app's
// splash has drawn its crest, the copy goes: the two look alike, so nothing moves.
export const PAGE_SPLASH_ID = 'page-splash';

export function handOverPageSplash(): void {
  // The crest's load makes the picture show in the next render; two frames later it is painted.
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove()));
}
