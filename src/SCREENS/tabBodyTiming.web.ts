// On the web the home page's push is one long task when its shell and its first tab's list are
// drawn together: the page then takes no input until both are laid out. The shell (the bars) is
// drawn first, and the tab's screen just after, in a transition of its own, which React does in
// slices between which the page takes input.
import { startTransition, useEffect, useState } from 'react';

/** Whether the home page draws its tab's screen yet: from just after the home page's first commit. */
export function useTabBodyShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown;
}
