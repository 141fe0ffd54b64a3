// The home page's tabs as a tab list: only the selected tab is a Tab stop, Left and Right
// (and Home and End) move between the tabs, Enter and Space select the one in focus.
import { useEffect, useMemo, useRef, type RefObject } from 'react';

export interface TabListKeys {
  tabIndex(index: number): 0 | -1 | undefined;
}

export function useTabListKeys(list: RefObject<unknown>, selected: number, select: (index: number) => void) {
  const selecting = useRef(select);
  useEffect(() => {
    selecting.current = select;
  });

  useEffect(() => {
    const element = list.current;
    if (!(element instanceof HTMLElement)) return;
    const tabs = () => Array.from(element.querySelectorAll<HTMLElement>('[role="tab"]'));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const all = tabs();
      const at = all.findIndex((tab) => tab.contains(event.target as Node));
      if (at < 0) return;
      let to: number | undefined;
      if (event.key === 'ArrowRight') to = (at + 1) % all.length;
      else if (event.key === 'ArrowLeft') to = (at - 1 + all.length) % all.length;
      else if (event.key === 'Home') to = 0;
      else if (event.key === 'End') to = all.length - 1;
      else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        selecting.current(at);
        return;
      }
      if (to === undefined) return;
      event.preventDefault();
      all[to]!.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [list]);

  return useMemo<TabListKeys>(() => ({ tabIndex: (index) => (index === selected ? 0 : -1) }), [selected]);
}
