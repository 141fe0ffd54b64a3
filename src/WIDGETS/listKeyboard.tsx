// Keyboard use of a paged list. Natively the screen reader and the list's own focus handling
// reach every row; only the web needs help (listKeyboard.web.tsx).
import type { FlashListRef } from '@shopify/flash-list';
import type { ComponentType, RefObject } from 'react';

import type { PagedList } from '../CONTENT/pagedList';
import type { ContentDocument } from '../PLATFORM/firestore/types';

export interface ListKeyboard {
  /** The list's cell, when it has to say which position it holds. */
  readonly CellRendererComponent?: ComponentType<any>;
}

const NONE: ListKeyboard = {};

export function useListKeyboard(
  _listRef: RefObject<FlashListRef<ContentDocument> | null>,
  _list: PagedList,
  _mounted: boolean,
): ListKeyboard {
  return NONE;
}
