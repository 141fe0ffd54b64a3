// The browser's own focus ring is a thin line in one colour that vanishes on the brand red and on
// dark pictures. This one is two rings of 2 px, dark inside light, drawn inside the element (the
// lists clip what lies outside their rows), and only for the keyboard: a click shows nothing.
import { roles } from '../MODELS/MODELS';
import { FOCUS_RING_WIDTH } from './focusRingWidth';

const SELECTOR = ':focus-visible';
const INNER = FOCUS_RING_WIDTH / 2;
const RING =
  `${SELECTOR} { outline: ${INNER}px solid ${roles.focusRing.inner} !important; outline-offset: -${INNER}px !important; ` +
  `box-shadow: inset 0 0 0 ${FOCUS_RING_WIDTH}px ${roles.focusRing.outer} !important; }`;

// The page itself says whether the ring is there: a second root of the app adds no second sheet.
const isRing = (sheet: CSSStyleSheet) =>
  Array.from(sheet.cssRules).some((rule) => (rule as CSSStyleRule).selectorText === SELECTOR);

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.adoptedStyleSheets.some(isRing)) return;
  // A constructed sheet rather than a <style> element: the page's security policy admits only the
  // style elements it was exported with.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(RING);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
