// The browser's own focus ring is a thin line in one colour that vanishes on the brand red and on
// dark pictures. This one is two rings of 2 px, dark inside light, drawn inside the element (the
// lists clip what lies outside their rows), and only for the keyboard: a click shows nothing.
import { roles } from '../MODELS/MODELS';

const RING =
  `:focus-visible { outline: 2px solid ${roles.focusRing.inner} !important; outline-offset: -2px !important; ` +
  `box-shadow: inset 0 0 0 4px ${roles.focusRing.outer} !important; }`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // A constructed sheet rather than a <style> element: the page's security policy admits only the
  // style elements it was exported with.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(RING);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
