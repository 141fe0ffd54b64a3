/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  contentSecurityPolicy,
  hashSource,
  hostingHeaders,
  hostingRewrites,
  IMMUTABLE,
  JAVASCRIPT_MIME_TYPES,
  pageStyleTexts,
  policySourcesFor,
  PRODUCTION_FIRESTORE_ORIGIN,
  scriptTextRuns,
  securityHeaders,
  withHostingRules,
} from './webHeaders';

const page = (head: string, body = '') =>
  `<!DOCTYPE html><html><head><title>Wexla SC News</title>${head}</head><body>${body}<div id="root"></div>` +
  '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>';

describe('hashSource', () => {
  it.each([
    // Published values: the empty text, and "alert('Hello, world.');" from the CSP standard's own example.
    ['', "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ["alert('Hello, world.');", "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"],
  ])('%j hashes as the browser does', (text, hash) => expect(hashSource(text)).toBe(hash));
});

describe('pageStyleTexts', () => {
  it('returns each style element as written, with line ends as the browser reads them', () => {
    const html = page(
      '<style id="expo-reset">\r\n  html, body { height: 100%; }\r\n</style>' +
        '<link rel="stylesheet" href="/splash.css"><style>#root{display:flex}</style>',
      '<noscript><style>body{color:red}</style>You need JavaScript.</noscript>',
    );
    expect(pageStyleTexts(html)).toEqual(['\n  html, body { height: 100%; }\n', '#root{display:flex}']);
  });

  it('accepts scripts from files and data blocks', () => {
    const html = page('<script type="application/ld+json">{"@type": "Organization"}</script>');
    expect(pageStyleTexts(html)).toEqual([]);
  });

  it.each([
    ['a style attribute', page('', '<div style="color: red"></div>'), /a style attribute on <div>/],
    [
      'an event handler',
      page('<link rel="stylesheet" href="/a.css" media="print" onload="this.media=\'all\'">'),
      /onload/,
    ],
    ['an inline script', page('<script>window.started = Date.now();</script>'), /an inline <script>/],
    ['an import map', page('<script type="importmap">{"imports": {}}</script>'), /an inline <script>/],
    ['a javascript: address', page('', '<a href="javascript:void(0)">x</a>'), /javascript: href/],
  ])('refuses %s, which the policy would block', (_what, html, message) => {
    expect(() => pageStyleTexts(html)).toThrow(message);
  });
});

describe('scriptTextRuns', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ...JAVASCRIPT_MIME_TYPES.map((type): [string, undefined, boolean] => [type, undefined, true]),
    [undefined, undefined, true],
    ['', undefined, true],
    ['module', undefined, true],
    ['importmap', undefined, true],
    ['speculationrules', undefined, true],
    // Matched as browsers match them: any case, blanks around, parameters left out.
    ['TEXT/X-JavaScript', undefined, true],
    [' \ttext/javascript\n', undefined, true],
    ['Module ', undefined, true],
    ['text/javascript; charset=utf-8', undefined, true],
    ['application/javascript ;version=1.8', undefined, true],
    // Without a type the language attribute names it.
    [undefined, 'JavaScript1.2', true],
    [undefined, '', true],
    [undefined, 'vbscript', false],
    // Data blocks: nothing runs.
    ['text/javascript2.0', undefined, false],
    ['application/json', undefined, false],
    ['application/ld+json', undefined, false],
    ['text/template', undefined, false],
    ['text/x-javascript-template', undefined, false],
    ['textjavascript', undefined, false],
    ['text/plain', 'javascript', false],
  ])('type %j, language %j: runs %s', (type, language, runs) => {
    expect(scriptTextRuns(type, language)).toBe(runs);
  });

  it.each(['text/x-javascript', 'application/x-ecmascript', 'text/jscript', 'TEXT/JAVASCRIPT1.5'])(
    'makes the page refuse an inline script of type %s',
    (type) => {
      const html = page(`<script type="${type}">window.started = Date.now();</script>`);
      expect(() => pageStyleTexts(html)).toThrow(/an inline <script>/);
    },
  );
});

describe('the policy', () => {
  const html = page('<style>#root{display:flex}</style>');

  it.each([
    ['a production build', {}, PRODUCTION_FIRESTORE_ORIGIN, "img-src 'self' data: https:;"],
    [
      'a build for the emulator',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' },
      'http://127.0.0.1:8085',
      "img-src 'self' data: https: http://127.0.0.1:*;",
    ],
  ])('of %s names its database and picture sources', (_what, env, origin, images) => {
    const policy = contentSecurityPolicy(policySourcesFor(html, env));
    expect(policy).toContain(`connect-src 'self' ${origin};`);
    expect(policy).toContain(images);
    // The page's style element, and React Native Web's empty one.
    expect(policy).toContain(`style-src 'self' ${hashSource('#root{display:flex}')} ${hashSource('')}; img-src`);
  });

  it.each([
    ['the page’s own path', '/bundles/home', ''],
    ['no bundle', 'off', ''],
    ['another site', 'https://cdn.wexla.test/bundles/home?v=2', ' https://cdn.wexla.test'],
  ])('lets the app fetch its home bundle from %s', (_what, url, extra) => {
    const policy = contentSecurityPolicy(policySourcesFor(html, { EXPO_PUBLIC_HOME_BUNDLE_URL: url }));
    expect(policy).toContain(`connect-src 'self' ${PRODUCTION_FIRESTORE_ORIGIN}${extra};`);
  });

  it('allows nothing inline or evaluated, and no framing', () => {
    const headers = securityHeaders(policySourcesFor(html, {}));
    for (const value of Object.values(headers)) expect(value).not.toMatch(/unsafe-|\*/);
    expect(headers['Content-Security-Policy']).toMatch(/^default-src 'self'; script-src 'self'; /);
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({ 'X-Frame-Options': 'DENY', 'X-Content-Type-Options': 'nosniff' });
    expect(headers['Permissions-Policy']).toMatch(/(^|, )camera=\(\)(, |$)/);
  });
});

describe('firebase.json', () => {
  const firebase = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'firebase.json'), 'utf8')) as {
    hosting: { headers: { source: string; headers: { key: string; value: string }[] }[]; rewrites: unknown };
  };

  it("holds the module's rewrites", () => expect(firebase.hosting.rewrites).toEqual(hostingRewrites()));

  // The browser suite checks the hashes against the exported page itself.
  it("holds the module's headers for production, with its page's style hashes", () => {
    const policy = firebase.hosting.headers
      .flatMap((rule) => rule.headers)
      .find((header) => header.key === 'Content-Security-Policy')?.value;
    const styleHashes = / style-src 'self' ([^;]*);/.exec(policy ?? '')?.[1]?.split(' ') ?? [];
    expect(styleHashes).toContain(hashSource(''));
    const expected = securityHeaders({
      firestoreOrigin: PRODUCTION_FIRESTORE_ORIGIN,
      extraImageSources: [],
      styleHashes,
    });
    expect(firebase.hosting.headers).toEqual(hostingHeaders(expected));
  });
});

describe('withHostingRules', () => {
  it('puts the function rewrite before the catch-all, leaves the bundle uncached, and keeps the rest', () => {
    const functions = [{ source: 'functions', codebase: 'default' }];
    const written = withHostingRules(
      {
        functions,
        hosting: {
          public: 'dist',
          rewrites: [{ source: '**', destination: '/index.html' }],
          headers: [{ source: '!/@(_expo|assets)/**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] }],
        },
      },
      { 'X-Frame-Options': 'DENY' },
    );
    expect(written).toMatchObject({ functions, hosting: { public: 'dist' } });
    expect(written.hosting.rewrites).toEqual([
      { source: '/bundles/home', function: { functionId: 'homeBundle', region: 'us-central1' } },
      { source: '**', destination: '/index.html' },
    ]);
    expect(written.hosting.headers).toEqual([
      { source: '!/@(_expo|assets|bundles)/**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
      { source: '/@(_expo|assets)/**', headers: [{ key: 'Cache-Control', value: IMMUTABLE }] },
      { source: '**', headers: [{ key: 'X-Frame-Options', value: 'DENY' }] },
    ]);
  });
});
