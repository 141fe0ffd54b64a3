import { installFocusRing } from './focusRing.web';

describe('the focus ring on the web', () => {
  // The page's sheets, as far as the ring uses them: a sheet holds the rules of its text.
  class FakeSheet {
    cssRules: { selectorText: string }[] = [];
    replaceSync(text: string) {
      this.cssRules = [{ selectorText: text.slice(0, text.indexOf('{')).trim() }];
    }
  }
  const page = globalThis as { CSSStyleSheet?: unknown; document?: unknown };
  const before = { CSSStyleSheet: page.CSSStyleSheet, document: page.document };
  let sheets: { adoptedStyleSheets: FakeSheet[] };

  beforeEach(() => {
    sheets = { adoptedStyleSheets: [] };
    Object.assign(globalThis, { CSSStyleSheet: FakeSheet, document: sheets });
  });

  afterEach(() => Object.assign(globalThis, before));

  test('adds one sheet for the keyboard focus, however often it is installed', () => {
    installFocusRing();
    installFocusRing();
    expect(sheets.adoptedStyleSheets.map((sheet) => sheet.cssRules.map((rule) => rule.selectorText))).toEqual([
      [':focus-visible'],
    ]);
  });

  test("keeps the page's other sheets", () => {
    const other = new FakeSheet();
    other.replaceSync('body { margin: 0 }');
    sheets.adoptedStyleSheets = [other];
    installFocusRing();
    expect(sheets.adoptedStyleSheets).toHaveLength(2);
    expect(sheets.adoptedStyleSheets[0]).toBe(other);
  });
});
