// The texts a rendered element shows, in reading order: what a user sees, without the layout.
import type { screen } from '@testing-library/react-native';

/** A rendered host element, as the queries give it. */
export type Element = ReturnType<typeof screen.getByTestId>;

export function textsIn(element: Element): string[] {
  if ((element.type as string) === 'Text') return [element.children.join('')];
  return element.children.flatMap((child) => (typeof child === 'string' ? [] : textsIn(child as Element)));
}

const isHost = (element: Element) => typeof element.type === 'string';

/** The nearest host element above this one; the components in between are looked through. */
export function hostParent(element: Element): Element | null {
  let parent = element.parent as Element | null;
  while (parent && !isHost(parent)) parent = parent.parent as Element | null;
  return parent;
}

/** The host elements directly inside this one, looking through components. */
export function hostChildren(element: Element): Element[] {
  return element.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child as Element) ? [child as Element] : hostChildren(child as Element),
  );
}
