// The page's title names the screen shown, for the browser's history and a screen reader's window
// list. The phones have no such title: the web's is in useDocumentTitle.web.ts.
export function useDocumentTitle(_title: string): void {}
