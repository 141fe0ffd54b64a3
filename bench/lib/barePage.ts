// The baselines' bare page, shared by the benchmarks' in-page code and the cold load's plain page:
// the plain Firebase JS SDK listening to the news feed's first page, its titles written into a
// list, and the moment a frame has been painted. Runs in the page.
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
} from 'firebase/firestore';

export interface BareListenerOptions {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
}

export interface BareDocument {
  readonly id: string;
  readonly title: string;
}

/** Listens to the first ten articles; each result's documents, with their titles. */
export function listenToFirstPage(
  { host, port, projectId }: BareListenerOptions,
  onResult: (documents: readonly BareDocument[]) => void,
): void {
  const app = initializeApp({ projectId, apiKey: 'emulator' }, 'bare-listener');
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, host, port);
  const news = query(collection(db, 'News'), orderBy('PostTime', 'desc'), limit(10));
  onSnapshot(news, (snapshot) => onResult(snapshot.docs.map((d) => ({ id: d.id, title: String(d.get('Title')) }))));
}

/** A plain list in the page; each call shows the given titles in it. */
export function titleList(): (documents: readonly BareDocument[]) => void {
  const list = document.createElement('ol');
  document.body.append(list);
  return (documents) =>
    list.replaceChildren(
      ...documents.map(({ title }) => {
        const item = document.createElement('li');
        item.textContent = title;
        return item;
      }),
    );
}
