// The texts a rendered element shows, in reading order: what a user sees, without the layout.
import type { screen } from '@testing-library/react-native';

/** A rendered host element, as the queries give it. */
export type Element = ReturnType<typeof screen.getByTestId>;

export function textsIn(element: Element): string[] {
  if ((element.type as string) === 'Text') return [element.children.join('')];
  return element.children.flatMap((child) => (typeof child === 'string' ? [] : textsIn(child as Element)));
}
