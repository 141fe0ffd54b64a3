import { nodeHtmlParser } from '../PLATFORM/html/native';
import { randomBytes } from '../SERVICES/__fixtures__/noise';
import { playStoreDetailsPage } from '../SERVICES/__fixtures__/playStoreDetails';
import { htmlTextDecoder } from '../SERVICES/StoreVersionCheckSteps';
import { StorePageScanner, type StorePageVersion } from './storePageScanner';

const decode = htmlTextDecoder(nodeHtmlParser);

/** The whole-page reading the scan stands in for: the page parsed at once, then queried. */
function wholePage(html: string): StorePageVersion {
  const entries = nodeHtmlParser.parse(html).querySelectorAll('.hAyfc');
  for (const entry of entries) {
    const label = entry.querySelector('.BgcNfc');
    if (label === null) return { found: false, missing: 'label' };
    if (label.textContent !== 'Current Version') continue;
    const value = entry.querySelector('.htlgb');
    return value === null ? { found: false, missing: 'value' } : { found: true, version: value.textContent };
  }
  return { found: false, missing: 'entry' };
}

function scan(slices: readonly string[]): StorePageVersion {
  const scanner = new StorePageScanner(decode);
  for (const slice of slices) scanner.write(slice);
  return scanner.end();
}

function inSlices(page: string, size: number): string[] {
  const slices: string[] = [];
  for (let at = 0; at < page.length; at += size) slices.push(page.slice(at, at + size));
  return slices;
}

const version = (v: string): StorePageVersion => ({ found: true, version: v });
const missing = (part: 'entry' | 'label' | 'value'): StorePageVersion => ({ found: false, missing: part });
const entry = (inner: string, open = '<div class="hAyfc">') => `${open}${inner}</div>`;
const LABEL = '<div class="BgcNfc">Current Version</div>';

const PAGES: readonly [string, string, StorePageVersion][] = [
  ['the cut-down details page', playStoreDetailsPage, version('1.0.10')],
  ['a plain entry', entry(LABEL + '<span class="htlgb">2.3.4</span>'), version('2.3.4')],
  [
    'a value split by markup and a comment',
    entry(LABEL + '<span class="htlgb">2.<b>3</b><!-- x -->.4</span>'),
    version('2.3.4'),
  ],
  [
    'entities in label and value',
    entry('<div class="BgcNfc">Current&#32;Version</div><i class="htlgb">1&amp;2</i>'),
    version('1&2'),
  ],
  [
    'the label nested and the class among others',
    entry(`<p><b class="x BgcNfc y">Current <i>Version</i></b></p><a class='htlgb'>3</a>`, '<section class="a hAyfc">'),
    version('3'),
  ],
  [
    'unquoted class, upper-case tags',
    '<DIV CLASS=hAyfc><SPAN CLASS=BgcNfc>Current Version</SPAN><TD class=htlgb>4</TD></DIV>',
    version('4'),
  ],
  [
    'a ">" inside a quoted attribute',
    entry(LABEL + '<span title="a>b" class="htlgb">5</span>', '<div data-x=\'<p>\' class="hAyfc">'),
    version('5'),
  ],
  ['a value in a pre, kept as written', entry(LABEL + '<pre class="htlgb"> 6 <b>x</b></pre>'), version(' 6 <b>x</b>')],
  ['a br in the value', entry(LABEL + '<span class="htlgb">7<br>8</span>'), version('7\n8')],
  [
    'decoys in a script, a comment and CDATA',
    `<script>'<div class="hAyfc">'</script><!-- <div class="hAyfc"> --><![CDATA[<div class="hAyfc">]]>${entry(LABEL + '<b class="htlgb">9</b>')}`,
    version('9'),
  ],
  [
    'the first label of an entry is another one',
    entry('<div class="BgcNfc">Size</div>' + LABEL + '<b class="htlgb">0</b>') +
      entry(LABEL + '<b class="htlgb">1</b>'),
    version('1'),
  ],
  ['a page of the current layout', '<html><body><div class="IxB2fe">Nothing</div></body></html>', missing('entry')],
  [
    'a label that only starts with the text',
    entry('<div class="BgcNfc">Current Versions</div><b class="htlgb">1</b>'),
    missing('entry'),
  ],
  [
    'an entry without a label before the version',
    entry('<b class="htlgb">1</b>') + entry(LABEL + '<b class="htlgb">2</b>'),
    missing('label'),
  ],
  ['the version entry without a value', entry(LABEL + '<span>2.0</span>'), missing('value')],
  ['a self-closed entry', '<div class="hAyfc"/>' + entry(LABEL + '<b class="htlgb">1</b>'), missing('label')],
  [
    'a slash in an unquoted class belongs to it',
    '<div class=hAyfc/>' + LABEL + '<b class="htlgb">1</b>',
    missing('entry'),
  ],
  [
    'a page cut off inside the value: the open entry loses its content',
    '<html><body>' + entry(LABEL + '<span class="htlgb">1.0', '<div class="hAyfc"><div>'),
    missing('label'),
  ],
  [
    'a page cut off inside a tag',
    entry(LABEL) + '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htl',
    missing('value'),
  ],
  [
    'stray end tags and unclosed paragraphs',
    entry('</span></p><p>' + LABEL + '<p><span class="htlgb">1</span></td>'),
    version('1'),
  ],
  ['random bytes', randomBytes(16 * 1024), missing('entry')],
  ['random bytes inside an entry', '<div class="hAyfc">' + randomBytes(16 * 1024), missing('label')],
];

describe('StorePageScanner', () => {
  test.each(PAGES)('%s', (_name, page, expected) => {
    expect(scan([page])).toEqual(expected);
    expect(wholePage(page)).toEqual(expected);
  });

  // A cut inside a marker, a tag, an entity, a comment or an end tag is where a scan of pieces goes wrong.
  test.each(PAGES.filter(([, page]) => page.length < 4000))(
    '%s, cut in two at every offset',
    (_name, page, expected) => {
      for (let cut = 0; cut <= page.length; cut++) {
        expect([cut, scan([page.slice(0, cut), page.slice(cut)])]).toEqual([cut, expected]);
      }
    },
  );

  test.each([1, 2, 3, 5, 7, 16, 1000])('the details page in slices of %i characters', (size) => {
    expect(scan(inSlices(playStoreDetailsPage, size))).toEqual(version('1.0.10'));
  });

  test.each([64, 4096])('random bytes in slices of %i characters', (size) => {
    const page = '<div class="hAyfc">' + randomBytes(16 * 1024);
    expect(scan(inSlices(page, size))).toEqual(missing('label'));
  });

  test('reads what the whole-page parse reads, for generated pages of odd markup, in any slices', () => {
    let seed = 20230308;
    const next = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    const pick = <T>(list: readonly T[]) => list[next(list.length)]!;
    const tags = [
      'div',
      'span',
      'p',
      'li',
      'b',
      'a',
      'td',
      'tr',
      'table',
      'ul',
      'h2',
      'dd',
      'pre',
      'script',
      'style',
      'br',
      'bR',
      'DIV',
      'img',
      'title',
      'svg',
      'template',
    ];
    const classes = ['hAyfc', 'BgcNfc', 'htlgb', 'x hAyfc', 'BgcNfc\ty', 'hAyfc&#32;BgcNfc', 'HAYFC'];
    const texts = [
      'Current Version',
      '1.0.10',
      'Current',
      ' Version',
      'Current&#32;Version',
      '&amp;',
      '&am',
      'p;',
      'x<y',
      'a > b',
    ];
    const noise = [
      '<!-- c -->',
      '<!--',
      '-->',
      '</div>',
      '</p>',
      '<p>',
      '<br/>',
      '<![CDATA[<div class="hAyfc">]]>',
      '<![CDATA[',
      '<',
      '"',
      '</script>',
      '<x y="a>b">',
      '<div class=hAyfc/>',
      '</DIV >',
    ];
    const element = (depth: number): string => {
      if (next(5) === 0) {
        const inner = () => (next(3) === 0 ? element(depth + 2) : next(2) ? pick(texts) : pick(noise));
        const label = pick([
          'Current Version',
          'Current<!-- -->Version',
          'Current <b>V</b>ersion',
          'Current&#32;Version',
        ]);
        return `<div class="hAyfc">${inner()}<span class="BgcNfc">${label}</span>${inner()}<b class="htlgb">${pick(texts)}${inner()}</b>${next(4) ? '</div>' : ''}`;
      }
      const tag = pick(tags);
      let inner = '';
      for (let k = depth > 3 ? 0 : next(4); k > 0; k--)
        inner += next(2) ? element(depth + 1) : next(2) ? pick(texts) : pick(noise);
      const attribute =
        next(3) === 0 ? '' : next(4) === 0 ? ` class=${pick(classes).split(' ')[0]}` : ` class="${pick(classes)}"`;
      return `<${tag}${attribute}${next(15) === 0 ? '/' : ''}>${inner}${next(12) === 0 ? '' : `</${tag}>`}`;
    };
    const outcomes = new Set<string>();
    for (let n = 0; n < 1500; n++) {
      let page = '';
      for (let k = 1 + next(5); k > 0; k--) page += next(6) === 0 ? pick(noise) : element(0);
      if (next(5) === 0) page = page.slice(0, next(page.length + 1));
      const expected = wholePage(page);
      outcomes.add(expected.found ? 'version' : expected.missing);
      for (const size of [1, 3, 17, page.length + 1])
        expect([page, size, scan(inSlices(page, size))]).toEqual([page, size, expected]);
    }
    expect([...outcomes].sort()).toEqual(['entry', 'label', 'value', 'version']);
  });

  test.each([
    [
      'a quote that never closes',
      `<div class='hAyfc' title="<div class='BgcNfc'>Current Version</div><b class='htlgb'>1</b>`,
    ],
    ['a CDATA section that never closes', '<div class="hAyfc"><![CDATA[' + LABEL + '<b class="htlgb">1</b>'],
  ])('%s: what is left at the end is read in bounded steps, to the same answer', (_name, page) => {
    const scanner = new StorePageScanner(decode);
    for (const slice of inSlices(page, 8)) scanner.write(slice);
    scanner.finish();
    let result: StorePageVersion | undefined;
    let drains = 0;
    while (result === undefined) {
      result = scanner.drain(10);
      drains++;
    }
    expect(drains).toBeGreaterThan(3);
    expect(result).toEqual(wholePage(page));
  });

  test('writing after the end is refused', () => {
    const scanner = new StorePageScanner(decode);
    scanner.end();
    expect(() => scanner.write('<p>')).toThrow(/already ended/);
  });
});
