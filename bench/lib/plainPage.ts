// The plain page of the cold-load benchmark: no framework, just the Firebase JS SDK's listener on
// the news feed's first page and its ten titles in a list. Bundled by esbuild; the emulator's
// address comes in the query string.
import { listenToFirstPage, titleList } from './barePage';
import { afterPaint } from './pageMarks';

const settings = new URLSearchParams(location.search);
const marks: { titlesPainted?: number } = {};
(globalThis as { __plainPage?: typeof marks }).__plainPage = marks;

const show = titleList();
listenToFirstPage(
  { host: '127.0.0.1', port: Number(settings.get('port')), projectId: settings.get('project') ?? '' },
  (documents) => {
    show(documents);
    if (documents.length === 0 || marks.titlesPainted !== undefined) return;
    afterPaint(() => void (marks.titlesPainted ??= performance.now()));
  },
);
