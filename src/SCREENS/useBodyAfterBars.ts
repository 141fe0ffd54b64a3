/** Whether the home page's tab body may mount yet: on a phone, with the page itself. */
export function useBodyAfterBars(): boolean {
  return true;
}
