import { parse } from 'node-html-parser';

import type { HtmlParser } from './types';

/** node-html-parser, for Android and iOS (and tests), where there is no DOM. */
export const nodeHtmlParser: HtmlParser = {
  parse: (html) => parse(html),
};
