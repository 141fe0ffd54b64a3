// Finds the "Current Version" text of a Play Store details page in pieces, so that a caller can
// hand it the page a slice at a time and let the interface run in between. It reads the page
// the way node-html-parser's whole-page parse builds its tree (the same tags, raw-text elements,
// implied closes and end-of-page repairs), but keeps only the elements that the lookup reads:
// entries ("hAyfc"), their labels ("BgcNfc") and values ("htlgb"), with the text inside them.

/** What the page gives: the version text, or which part of the lookup's structure it lacks. */
export type StorePageVersion =
  | { readonly found: true; readonly version: string }
  | { readonly found: false; readonly missing: 'entry' | 'label' | 'value' };

/** Turns the raw text of a run between two tags into its text (entities decoded). */
export type DecodeText = (raw: string) => string;

const ENTRY = 1;
const LABEL = 2;
const VALUE = 4;
const VERSION_LABEL = 'Current Version';

// The whole-page parse wraps the page in this element and leaves it out of the tree; its closing
// tag, after the page, is what an unfinished tag at the very end runs into.
const FRAME_TAG = 'documentfragmentcontainer';
const FRAME_END = `</${FRAME_TAG}>`;

const VOID_TAGS = new Set(
  [
    'area',
    'base',
    'br',
    'col',
    'embed',
    'hr',
    'img',
    'input',
    'link',
    'meta',
    'param',
    'source',
    'track',
    'wbr',
  ].flatMap((tag) => [tag, tag.toUpperCase()]),
);
const RAW_TEXT_TAG = /^(?:script|noscript|style|pre|textarea|title|iframe|xmp|noembed|noframes)$/i;
const UNDECODED_TAG = /^(?:script|style)$/i;
const PLAINTEXT_TAG = /^plaintext$/i;
const BR_TAG = /^br$/i;
const KEPT_AT_END = new Set([
  'plaintext',
  'textarea',
  'title',
  'iframe',
  'xmp',
  'noembed',
  'noframes',
  'script',
  'style',
  'noscript',
  'template',
  'math',
  'svg',
  'frameset',
]);

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const CLOSES_PARAGRAPH = [
  ...['address', 'article', 'aside', 'blockquote', 'details', 'dialog', 'div', 'dl', 'fieldset', 'figcaption'],
  ...['figure', 'footer', 'form', ...HEADINGS, 'header', 'hgroup', 'hr', 'main', 'menu', 'nav', 'ol', 'p', 'pre'],
  ...['search', 'section', 'ul', 'li', 'dt', 'dd', 'center', 'dir', 'listing', 'plaintext', 'summary', 'xmp'],
];
/** An open element (key) that a start tag (value) closes first. */
const CLOSED_BY_OPENING = tagTable({
  li: ['li'],
  p: CLOSES_PARAGRAPH,
  b: ['div'],
  td: ['td', 'th', 'tr', 'tbody', 'tfoot'],
  th: ['td', 'th', 'tr', 'tbody', 'tfoot'],
  tr: ['tr', 'tbody', 'tfoot'],
  thead: ['tbody', 'tfoot'],
  tbody: ['tbody', 'tfoot'],
  ...Object.fromEntries(HEADINGS.map((h) => [h, HEADINGS])),
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  option: ['option', 'optgroup'],
  optgroup: ['optgroup'],
  rt: ['rt', 'rp'],
  rp: ['rt', 'rp'],
});
/** An open element (key) that an end tag (value) closes on its way. */
const CLOSED_BY_CLOSING = tagTable({
  li: ['ul', 'ol'],
  a: ['div'],
  b: ['div'],
  i: ['div'],
  p: ['div'],
  td: ['tr', 'table', 'thead', 'tbody', 'tfoot'],
  th: ['tr', 'table', 'thead', 'tbody', 'tfoot'],
  tr: ['table', 'thead', 'tbody', 'tfoot'],
  tbody: ['table'],
  tfoot: ['table'],
  dt: ['dl', 'body', 'html'],
  dd: ['dl', 'body', 'html'],
  option: ['select', 'optgroup', 'datalist'],
  optgroup: ['select'],
  rt: ['ruby'],
  rp: ['ruby'],
});
const PARAGRAPH_KEPT_BY = new Set(['a', 'audio', 'del', 'ins', 'map', 'noscript', 'video']);

// The attribute reading of the whole-page parse, as it reads them.
const ATTRIBUTE =
  /(=[^\t\n\f\r />=]*|[^\t\n\f\r />=]+)(?:[\t\n\f\r ]*=[\t\n\f\r ]*((?:'[^']*')|(?:"[^"]*")|[^\t\n\f\r ]*))?/g;
const SPACE = /\s/;
const SPACES = /\s+/;

function tagTable(lists: Record<string, readonly string[]>): ReadonlyMap<string, ReadonlySet<string>> {
  return new Map(Object.entries(lists).map(([tag, closers]) => [tag, new Set(closers)]));
}

/** The key of a tag name in the tables above: its lower case when written all lower or all upper. */
function tableKey(raw: string): string | undefined {
  const lower = raw.toLowerCase();
  return raw === lower || raw === raw.toUpperCase() ? lower : undefined;
}

function isSpace(code: number): boolean {
  return SPACE.test(String.fromCharCode(code));
}

function isNameChar(code: number): boolean {
  return (
    code === 0x2d ||
    code === 0x2e ||
    (code >= 0x30 && code <= 0x3a) ||
    (code >= 0x40 && code <= 0x1fff) ||
    code === 0x200c ||
    code === 0x200d ||
    code === 0x203f ||
    code === 0x2040 ||
    (code >= 0x2070 && code <= 0x218f) ||
    (code >= 0x2c00 && code <= 0x2fef) ||
    (code >= 0x3001 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xfffd)
  );
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function asciiLower(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 32 : code;
}

function sameTagName(open: string, close: string): boolean {
  if (open.length !== close.length) return false;
  for (let i = 0; i < open.length; i++) {
    if (asciiLower(open.charCodeAt(i)) !== asciiLower(close.charCodeAt(i))) return false;
  }
  return true;
}

/** True when the attributes end in an unquoted value, so a "/" before ">" belongs to it. */
function endsWithUnquotedValue(attributes: string): boolean {
  let last: RegExpExecArray | undefined;
  for (const match of attributes.matchAll(ATTRIBUTE)) last = match;
  if (last === undefined || last.index + last[0].length !== attributes.length) return false;
  const value = last[2];
  return value !== undefined && value[0] !== "'" && value[0] !== '"';
}

interface Found {
  readonly flags: number;
  /** Index of the first entry after this element's subtree in `found`; -1 while open. */
  end: number;
  readonly textStart: number;
  textEnd: number;
  /** Open br elements around it: text inside a nested br is not its text. */
  brDepth: number;
  readonly isBr: boolean;
  /** Left out of the tree by the end-of-page repair. */
  dropped: boolean;
}

interface Frame {
  readonly raw: string;
  readonly upper: string;
  readonly lower: string;
  /** Where this element's own entry in `found` is, or would be. */
  readonly foundAt: number;
  readonly piecesAt: number;
  readonly node: Found | undefined;
  readonly isBr: boolean;
  /** The "\n" a br element stands for in its parent's text, when recorded. */
  readonly newlineAt: number;
}

interface Piece {
  text: string;
  /** Text of a script or style element, which the text reading leaves undecoded. */
  readonly undecoded: boolean;
  brDepth: number;
}

type Mode =
  | { readonly kind: 'markup' }
  | { readonly kind: 'comment'; readonly opened: boolean }
  | {
      readonly kind: 'rawText';
      readonly tag: string;
      readonly undecoded: boolean;
      readonly atEndTag: boolean;
      readonly selfClosed: boolean;
    }
  | { readonly kind: 'plaintext'; readonly selfClosed: boolean };

const MARKUP: Mode = { kind: 'markup' };

/**
 * Feed the page with `write`, in slices of any size, then call `end`; or `finish` and then `drain`
 * until it answers, to keep the last part in bounded steps as well. A `write` does work in
 * proportion to its slice; a construct still unfinished at its end is kept for the next one.
 */
export class StorePageScanner {
  private buffer = '';
  private mode: Mode = MARKUP;
  private cdataOff = false;
  private ended = false;
  private dataEnd = 0;
  private drained = 0;
  private result: StorePageVersion | undefined;
  private readonly stack: Frame[] = [
    { raw: '', upper: '', lower: '', foundAt: 0, piecesAt: 0, node: undefined, isBr: false, newlineAt: -1 },
  ];
  private readonly found: Found[] = [];
  private readonly pieces: Piece[] = [];
  private recording = 0;
  private brDepth = 0;
  private runOpen = false;

  constructor(private readonly decode: DecodeText) {}

  write(slice: string): void {
    if (this.ended) throw new Error('The page has already ended');
    this.buffer += slice;
    this.buffer = this.buffer.slice(this.run(this.buffer));
  }

  /** Ends the page and reads what is left of it at once. */
  end(): StorePageVersion {
    this.finish();
    for (;;) {
      const result = this.drain(Infinity);
      if (result !== undefined) return result;
    }
  }

  /** Ends the page; what is left of it is then read by `drain`. */
  finish(): void {
    if (this.ended) throw new Error('The page has already ended');
    this.ended = true;
    this.dataEnd = this.buffer.length;
    this.buffer += FRAME_END;
  }

  /**
   * Reads about `chars` more of what `finish` left (an unfinished construct can hold the rest of the
   * page: a quote or a CDATA section that never closes); the answer once all of it is read.
   */
  drain(chars: number): StorePageVersion | undefined {
    if (!this.ended) throw new Error('The page has not ended');
    if (this.result !== undefined) return this.result;
    const text = this.buffer;
    const stop = Math.min(text.length, this.drained + chars);
    let at = this.drained;
    while (at < stop) at = this.step(text, at, true, this.dataEnd) ?? text.length;
    this.drained = at;
    if (at < text.length) return undefined;
    // A raw-text element whose start tag ran to the very end still takes its text.
    if (this.mode.kind === 'rawText' || this.mode.kind === 'plaintext')
      this.step(text, text.length, true, this.dataEnd);
    this.buffer = '';
    this.repairOpenElements();
    this.result = this.answer();
    return this.result;
  }

  /** Reads as far as the text allows before the end; returns where the unread rest starts. */
  private run(text: string): number {
    let at = 0;
    while (at < text.length) {
      const next = this.step(text, at, false, text.length);
      if (next === undefined) return at;
      at = next;
    }
    return at;
  }

  /**
   * One construct from `at`: where the next one starts (at `at` itself only when the mode changed),
   * or undefined when it needs more of the page, which never happens at the end.
   */
  private step(text: string, at: number, final: boolean, dataEnd: number): number | undefined {
    const mode = this.mode;
    switch (mode.kind) {
      case 'markup':
        return this.markup(text, at, final);
      case 'comment':
        return this.comment(mode.opened, text, at, final);
      case 'rawText':
        return this.rawText(mode, text, at, final, dataEnd);
      case 'plaintext':
        if (!final) {
          this.emit(text.slice(at), false);
          return text.length;
        }
        return this.unclosedRawText(text, at, dataEnd, false, mode.selfClosed);
    }
  }

  private markup(text: string, at: number, final: boolean): number | undefined {
    const open = text.indexOf('<', at);
    if (open === -1) {
      this.emit(text.slice(at), false);
      return text.length;
    }
    if (open > at) {
      this.emit(text.slice(at, open), false);
      return open;
    }
    if (open + 1 >= text.length) return final ? this.literal(text, open) : undefined;
    const second = text.charCodeAt(open + 1);
    if (second === 0x21 /* ! */) return this.bang(text, open, final);
    if (second === 0x2f /* / */) {
      if (open + 2 >= text.length) return final ? this.literal(text, open) : undefined;
      if (!isLetter(text.charCodeAt(open + 2))) return this.literal(text, open);
    } else if (!isLetter(second)) {
      return this.literal(text, open);
    }
    return this.tag(text, open, final);
  }

  /** A "<" that starts no markup is text. */
  private literal(text: string, open: number): number {
    this.emit('<', false);
    return open + 1;
  }

  private bang(text: string, open: number, final: boolean): number | undefined {
    const rest = text.slice(open, open + 9);
    if (rest.startsWith('<!--')) {
      this.mode = { kind: 'comment', opened: true };
      return open + 4;
    }
    if (!this.cdataOff && rest === '<![CDATA[') {
      const close = text.indexOf(']]>', open + 9);
      if (close !== -1) {
        this.emit(text.slice(open, close + 3), false);
        return close + 3;
      }
      if (!final) return undefined;
      // Never closed: the whole-page parse reads on from after the "<", without CDATA.
      this.cdataOff = true;
      return this.literal(text, open);
    }
    const couldBe = '<!--'.startsWith(rest) || (!this.cdataOff && '<![CDATA['.startsWith(rest));
    if (couldBe && !final && open + rest.length >= text.length) return undefined;
    return this.literal(text, open);
  }

  private comment(opened: boolean, text: string, at: number, final: boolean): number | undefined {
    if (opened) {
      // "<!-->" and "<!--->" are whole comments.
      if (at + 1 >= text.length && !final) return undefined;
      if (text[at] === '>') return this.toMarkup(at + 1);
      if (text.startsWith('->', at)) return this.toMarkup(at + 2);
      this.mode = { kind: 'comment', opened: false };
    }
    const close = /--!?>/g;
    close.lastIndex = at;
    const match = close.exec(text);
    if (match !== null) return this.toMarkup(match.index + match[0].length);
    if (final) return text.length;
    // Keep what could be the start of a split "--!>".
    const keep = text.length - 3;
    return keep > at ? keep : undefined;
  }

  private toMarkup(at: number): number {
    this.mode = MARKUP;
    return at;
  }

  private rawText(
    mode: Extract<Mode, { kind: 'rawText' }>,
    text: string,
    at: number,
    final: boolean,
    dataEnd: number,
  ): number | undefined {
    const { tag, undecoded, selfClosed } = mode;
    if (mode.atEndTag) {
      // `at` is on the end tag; it closes at the next ">".
      const gt = text.indexOf('>', at);
      if (gt === -1) return final ? this.unclosedRawText(text, at, dataEnd, undecoded, selfClosed) : undefined;
      this.mode = MARKUP;
      this.closeElement(this.stack[this.stack.length - 1]!.raw);
      return gt + 1;
    }
    let search = at;
    for (;;) {
      const lt = text.indexOf('</', search);
      if (lt === -1) break;
      const delimiterAt = lt + 2 + tag.length;
      if (delimiterAt >= text.length && !final) {
        if (lt === at) return undefined;
        this.emit(text.slice(at, lt), undecoded);
        return lt;
      }
      let same = true;
      for (let i = 0; i < tag.length && same; i++) same = asciiLower(text.charCodeAt(lt + 2 + i)) === tag.charCodeAt(i);
      const delimiter = text.charCodeAt(delimiterAt);
      if (same && (delimiter === 0x2f || delimiter === 0x3e || (delimiterAt < text.length && isSpace(delimiter)))) {
        this.emit(text.slice(at, lt), undecoded);
        this.mode = { ...mode, atEndTag: true };
        return lt;
      }
      search = lt + 1;
    }
    if (final) return this.unclosedRawText(text, at, dataEnd, undecoded, selfClosed);
    // Keep what could be the start of a split end tag.
    const keep = text.length - tag.length - 2;
    if (keep <= at) return undefined;
    this.emit(text.slice(at, keep), undecoded);
    return keep;
  }

  /**
   * A raw-text element that never closes holds the rest of the page, and stays open unless its tag
   * closed itself. (`substring`, as the whole-page parse takes it: a start tag that ran into the
   * page's frame gets the frame's end tag as its text.)
   */
  private unclosedRawText(text: string, at: number, dataEnd: number, undecoded: boolean, selfClosed: boolean): number {
    this.emit(text.substring(at, dataEnd), undecoded);
    this.mode = MARKUP;
    if (selfClosed) this.closeElement(this.stack[this.stack.length - 1]!.raw);
    return text.length;
  }

  private tag(text: string, open: number, final: boolean): number | undefined {
    const closing = text.charCodeAt(open + 1) === 0x2f;
    const nameStart = open + (closing ? 2 : 1);
    let i = nameStart;
    while (i < text.length && isNameChar(text.charCodeAt(i))) i++;
    if (i >= text.length) return final ? this.literal(text, open) : undefined;
    let code = text.charCodeAt(i);
    if (!isSpace(code) && code !== 0x3e && code !== 0x2f) {
      // A space-like character that is also a name character can still end the name.
      let k = i - 1;
      while (k > nameStart && !isSpace(text.charCodeAt(k))) k--;
      if (k <= nameStart) return this.literal(text, open);
      i = k;
      code = text.charCodeAt(i);
    }
    const name = text.slice(nameStart, i);
    if (code === 0x3e) return this.onTag(closing, name, '', false, i + 1);
    if (code === 0x2f) {
      if (i + 1 >= text.length) return final ? this.literal(text, open) : undefined;
      return text.charCodeAt(i + 1) === 0x3e ? this.onTag(closing, name, '', true, i + 2) : this.literal(text, open);
    }
    // Attributes run to the first ">" outside a quoted part.
    let j = i;
    for (;;) {
      if (j >= text.length) return final ? this.literal(text, open) : undefined;
      const c = text.charCodeAt(j);
      if (c === 0x3e) break;
      if (c === 0x22 || c === 0x27) {
        const close = text.indexOf(text[j]!, j + 1);
        if (close === -1 || close + 1 >= text.length) {
          if (!final) return undefined;
        } else {
          const after = text.charCodeAt(close + 1);
          if (isSpace(after) || after === 0x3e || after === 0x2f) {
            j = close + 1;
            continue;
          }
        }
      }
      j++;
    }
    let tailStart = j;
    const selfClosing = text.charCodeAt(j - 1) === 0x2f && j - 1 > i;
    if (selfClosing) tailStart--;
    while (tailStart > i && isSpace(text.charCodeAt(tailStart - 1))) tailStart--;
    return this.onTag(closing, name, text.slice(i, tailStart), selfClosing, j + 1);
  }

  private onTag(closing: boolean, name: string, written: string, slash: boolean, next: number): number {
    if (name === FRAME_TAG) return next;
    if (closing) {
      this.closeElement(name);
      return next;
    }
    // A "/" right after an unquoted value is part of that value.
    const slashInValue = slash && !VOID_TAGS.has(name) && endsWithUnquotedValue(written);
    const selfClosing = slash && !slashInValue;
    const attributes = slashInValue ? written + '/' : written;
    if (!selfClosing) {
      for (;;) {
        const top = this.stack[this.stack.length - 1]!;
        const topKey = tableKey(top.raw);
        const nameKey = tableKey(name);
        if (topKey === undefined || nameKey === undefined || !CLOSED_BY_OPENING.get(topKey)?.has(nameKey)) break;
        this.pop();
      }
    }
    this.push(name, classFlags(attributes, this.decode));
    if (PLAINTEXT_TAG.test(name)) {
      this.mode = { kind: 'plaintext', selfClosed: selfClosing };
    } else if (RAW_TEXT_TAG.test(name)) {
      const undecoded = UNDECODED_TAG.test(name);
      this.mode = { kind: 'rawText', tag: name.toLowerCase(), undecoded, atEndTag: false, selfClosed: selfClosing };
    } else if (selfClosing || VOID_TAGS.has(name)) {
      this.closeElement(name);
    }
    return next;
  }

  private closeElement(name: string): void {
    const stack = this.stack;
    for (;;) {
      const top = stack[stack.length - 1]!;
      if (top.raw !== '' && sameTagName(top.raw, name)) {
        this.pop();
        return;
      }
      const nameKey = tableKey(name);
      if (nameKey !== undefined && CLOSED_BY_CLOSING.get(top.lower)?.has(nameKey)) {
        this.pop();
        continue;
      }
      if (top.lower === 'p' && stack.length > 1) {
        const container = stack[stack.length - 2]!;
        const closingLower = name.toLowerCase();
        if (container.raw !== '' && container.lower === closingLower && !PARAGRAPH_KEPT_BY.has(closingLower)) {
          this.pop();
          continue;
        }
      }
      return;
    }
  }

  private push(raw: string, flags: number): void {
    this.runOpen = false;
    const isBr = BR_TAG.test(raw);
    let newlineAt = -1;
    if (isBr && this.recording > 0) {
      newlineAt = this.pieces.length;
      this.pieces.push({ text: '\n', undecoded: true, brDepth: this.brDepth });
    }
    if (isBr) this.brDepth++;
    const foundAt = this.found.length;
    let node: Found | undefined;
    if (flags !== 0) {
      node = {
        flags,
        end: -1,
        textStart: this.pieces.length,
        textEnd: -1,
        brDepth: this.brDepth,
        isBr,
        dropped: false,
      };
      this.found.push(node);
      if ((flags & (LABEL | VALUE)) !== 0) this.recording++;
    }
    const lower = raw.toLowerCase();
    const piecesAt = this.pieces.length;
    this.stack.push({ raw, upper: raw.toUpperCase(), lower, foundAt, piecesAt, node, isBr, newlineAt });
  }

  private pop(): void {
    const frame = this.stack.pop()!;
    this.runOpen = false;
    if (frame.isBr) this.brDepth--;
    const node = frame.node;
    if (node !== undefined) {
      node.end = this.found.length;
      node.textEnd = this.pieces.length;
      if ((node.flags & (LABEL | VALUE)) !== 0) this.recording--;
    }
  }

  private emit(text: string, undecoded: boolean): void {
    if (this.recording === 0 || text === '') return;
    const last = this.pieces[this.pieces.length - 1];
    if (!undecoded && this.runOpen && last !== undefined) {
      last.text += text;
      return;
    }
    this.pieces.push({ text, undecoded, brDepth: this.brDepth });
    this.runOpen = !undecoded;
  }

  /**
   * Elements still open at the end of the page: the whole-page parse drops each one that is neither
   * at the top level nor one it keeps, and moves its content up (past a parent of the same name,
   * which keeps only what came before it).
   */
  private repairOpenElements(): void {
    const stack = this.stack;
    const total = this.found.length;
    const pieces = this.pieces.length;
    for (const frame of stack) {
      if (frame.node !== undefined && frame.node.end === -1) {
        frame.node.end = total;
        frame.node.textEnd = pieces;
      }
    }
    let i = stack.length - 1;
    while (i >= 1) {
      const last = stack[i]!;
      if (KEPT_AT_END.has(last.lower) || i === 1) {
        i--;
        continue;
      }
      this.drop(last);
      const parent = stack[i - 1]!;
      if (parent.upper === last.upper) {
        if (parent.node !== undefined) {
          parent.node.end = last.foundAt;
          parent.node.textEnd = last.piecesAt;
        }
        i -= 2;
      } else {
        i--;
      }
    }
  }

  /** Takes an open element out of the tree; a br's content then counts as its parent's text. */
  private drop(frame: Frame): void {
    if (frame.node !== undefined) frame.node.dropped = true;
    if (!frame.isBr) return;
    if (frame.newlineAt >= 0) this.pieces[frame.newlineAt]!.text = '';
    for (let p = frame.piecesAt; p < this.pieces.length; p++) this.pieces[p]!.brDepth--;
    for (let f = frame.foundAt; f < this.found.length; f++) this.found[f]!.brDepth--;
  }

  private answer(): StorePageVersion {
    const found = this.found;
    // For each element, the next label and the next value after it in document order.
    const nextLabel = new Array<number>(found.length);
    const nextValue = new Array<number>(found.length);
    let label = found.length;
    let value = found.length;
    for (let k = found.length - 1; k >= 0; k--) {
      nextLabel[k] = label;
      nextValue[k] = value;
      const node = found[k]!;
      if (node.dropped) continue;
      if ((node.flags & LABEL) !== 0) label = k;
      if ((node.flags & VALUE) !== 0) value = k;
    }
    for (let k = 0; k < found.length; k++) {
      const entry = found[k]!;
      if (entry.dropped || (entry.flags & ENTRY) === 0) continue;
      const labelAt = nextLabel[k]!;
      if (labelAt >= entry.end) return { found: false, missing: 'label' };
      if (this.textOf(found[labelAt]!) !== VERSION_LABEL) continue;
      const valueAt = nextValue[k]!;
      if (valueAt >= entry.end) return { found: false, missing: 'value' };
      return { found: true, version: this.textOf(found[valueAt]!) };
    }
    return { found: false, missing: 'entry' };
  }

  private textOf(node: Found): string {
    if (node.isBr) return '\n';
    let text = '';
    for (let p = node.textStart; p < node.textEnd; p++) {
      const piece = this.pieces[p]!;
      if (piece.brDepth !== node.brDepth) continue;
      text += piece.undecoded ? piece.text : this.decode(piece.text);
    }
    return text;
  }
}

/** Which of the lookup's classes the element's "class" attribute names. */
function classFlags(attributes: string, decode: DecodeText): number {
  if (attributes === '' || !/class/i.test(attributes)) return 0;
  for (const match of attributes.slice(1).matchAll(ATTRIBUTE)) {
    if (match[1]!.toLowerCase() !== 'class') {
      continue;
    }
    let value = match[2] ?? '';
    if (value[0] === "'" || value[0] === '"') value = value.slice(1, -1);
    if (value.includes('&')) value = decode(value);
    let flags = 0;
    for (const name of value.split(SPACES)) {
      if (name === 'hAyfc') flags |= ENTRY;
      else if (name === 'BgcNfc') flags |= LABEL;
      else if (name === 'htlgb') flags |= VALUE;
    }
    return flags;
  }
  return 0;
}
