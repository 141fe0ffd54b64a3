// The browser's own focus ring is a thin line in one colour that vanishes on the brand red and on
// dark pictures. This one is two rings of 2 px, dark inside light, drawn inside the element (the
// lists clip what lies outside their rows), and only for the keyboard: a click shows nothing.
import { colors } from '../MODELS/MODELS';

const RING_ID = 'wexla-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent =
    `:focus-visible { outline: 2px solid ${colors.black} !important; outline-offset: -2px !important; ` +
    `box-shadow: inset 0 0 0 4px ${colors.white} !important; }`;
  document.head.appendChild(style);
}
