// Natively the selected tab's screen is drawn with the home page, in one pass.

/** Whether the home page draws its tab's screen yet: natively, always. */
export function useTabBodyShown(): boolean {
  return true;
}
