// The keyboard focus ring. Natively the system draws its own; the web's is in focusRing.web.ts.
export function installFocusRing(): void {}
