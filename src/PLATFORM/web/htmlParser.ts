import type { HtmlParser } from '../Platform';

/**
 * The web build never looks up a store page (the check stops at "not supported"), so
 * it carries no HTML parser at all.
 */
export const webHtmlParser: HtmlParser = {
  parse: () => {
    throw new Error('HTML parsing is not available in the web build');
  },
};
