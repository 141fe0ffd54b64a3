// The plain page of the cold-load benchmark: no framework, just the Firebase JS SDK's listener on
// the news feed's first page and its ten titles in a list. Bundled by esbuild; the emulator's
// address comes in the query string.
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

const settings = new URLSearchParams(location.search);
const app = initializeApp({ projectId: settings.get('project') ?? '', apiKey: 'emulator' });
const db = initializeFirestore(app, { localCache: memoryLocalCache() });
connectFirestoreEmulator(db, '127.0.0.1', Number(settings.get('port')));
const list = document.createElement('ol');
document.body.append(list);
const marks: { titlesPainted?: number } = {};
(globalThis as { __plainPage?: typeof marks }).__plainPage = marks;

onSnapshot(query(collection(db, 'News'), orderBy('PostTime', 'desc'), limit(10)), (snapshot) => {
  list.replaceChildren(
    ...snapshot.docs.map((d) => {
      const item = document.createElement('li');
      item.textContent = String(d.get('Title'));
      return item;
    }),
  );
  if (snapshot.size === 0 || marks.titlesPainted !== undefined) return;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => void (marks.titlesPainted ??= performance.now());
    channel.port2.postMessage(undefined);
  });
});
