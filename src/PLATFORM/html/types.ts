// HTML parsing for the store page (native only: the web build never looks a page up).
/** The little of an HTML document that the store lookup reads. */
export interface HtmlNode {
  querySelectorAll(selector: string): readonly HtmlNode[];
  querySelector(selector: string): HtmlNode | null;
  readonly textContent: string;
}

export interface HtmlParser {
  parse(html: string): HtmlNode;
}
