// The web build's response headers, in one place. The export works out the security policy for
// its own page and writes it beside the files; the local server sends exactly that, and
// firebase.json's Hosting headers are written from the production export (scripts/export-web.ts).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parse, type HTMLElement } from 'node-html-parser';

import { HOME_BUNDLE_FUNCTION } from '../../functions/src/homeBundleFunction';
import { HOME_BUNDLE_PATH } from '../../src/CONTENT/homeBundle';

export const PRODUCTION_FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';

/** What a page of the web build may load, beyond its own files. */
export interface PolicySources {
  /** Firestore's listen channel and requests. */
  readonly firestoreOrigin: string;
  /** Picture sources besides the app's own files, `data:` and any https address. */
  readonly extraImageSources: readonly string[];
  /** Origins besides the page's own and Firestore's that the app fetches from (a home bundle hosted elsewhere). */
  readonly extraConnectSources?: readonly string[];
  /** `'sha256-…'` of every style element the page may hold. */
  readonly styleHashes: readonly string[];
}

/**
 * Style elements the bundle makes at run time. React Native Web's sheet starts as an empty
 * `<style>` and gets its rules through CSSOM, which the policy does not govern; refused, the
 * element has no sheet and the page stays unstyled.
 */
export const RUNTIME_STYLE_TEXTS: readonly string[] = [''];

/** A CSP hash source, as the browser computes it over an element's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function inlineFindings(element: HTMLElement, found: string[]): void {
  for (const name of Object.keys(element.attributes)) {
    const lower = name.toLowerCase();
    if (lower === 'style' || lower.startsWith('on')) found.push(`a ${lower} attribute on <${element.rawTagName}>`);
  }
  for (const attribute of ['href', 'src', 'action']) {
    if (/^\s*javascript:/i.test(element.getAttribute(attribute) ?? '')) found.push(`a javascript: ${attribute}`);
  }
  const isScript = element.rawTagName?.toLowerCase() === 'script';
  if (
    isScript &&
    !element.hasAttribute('src') &&
    scriptTextRuns(element.getAttribute('type'), element.getAttribute('language'))
  ) {
    if (element.rawText.trim() !== '') found.push('an inline <script>');
  }
}

/** The HTML standard's JavaScript MIME types: a script element of any of them runs. */
export const JAVASCRIPT_MIME_TYPES: readonly string[] = [
  'application/ecmascript',
  'application/javascript',
  'application/x-ecmascript',
  'application/x-javascript',
  'text/ecmascript',
  'text/javascript',
  'text/javascript1.0',
  'text/javascript1.1',
  'text/javascript1.2',
  'text/javascript1.3',
  'text/javascript1.4',
  'text/javascript1.5',
  'text/jscript',
  'text/livescript',
  'text/x-ecmascript',
  'text/x-javascript',
];

/** Types whose inline text the policy governs as a script's, beyond the classic ones. */
const OTHER_SCRIPT_TYPES = ['module', 'importmap', 'speculationrules'];

const trimAsciiSpace = (text: string) => text.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');

/**
 * Whether a browser treats an inline script element's text as script (and so the policy refuses
 * it), from its type and language attributes; any other type makes it a data block, which runs
 * nothing and which the policy lets be. Parameters are ignored, as some browsers do.
 */
export function scriptTextRuns(type: string | undefined, language?: string): boolean {
  // Without a type the language attribute names it, "javascript" standing for text/javascript.
  const given = type ?? (language ? `text/${language}` : '');
  const essence = trimAsciiSpace(trimAsciiSpace(given).split(';', 1)[0]!).toLowerCase();
  return essence === '' || JAVASCRIPT_MIME_TYPES.includes(essence) || OTHER_SCRIPT_TYPES.includes(essence);
}

/**
 * The texts of the page's style elements (as the browser hashes them: line ends as LF). Refuses
 * what the policy would refuse without saying so: style and event handler attributes, inline
 * scripts and javascript: addresses.
 */
export function pageStyleTexts(html: string): string[] {
  const root = parse(html, { comment: false });
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) inlineFindings(element, found);
  if (found.length > 0) {
    throw new Error(
      `index.html has ${[...new Set(found)].join(', ')}: the security policy refuses these; ` +
        'use a <style> element or a script file instead',
    );
  }
  return root.querySelectorAll('style').map((style) => style.rawText.replace(/\r\n?/g, '\n'));
}

/** The policy's sources for a page exported with these build settings. */
export function policySourcesFor(html: string, env: Readonly<Record<string, string | undefined>>): PolicySources {
  const emulator = env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  const texts = [...pageStyleTexts(html), ...RUNTIME_STYLE_TEXTS];
  return {
    firestoreOrigin: emulator ? `http://${emulator}` : PRODUCTION_FIRESTORE_ORIGIN,
    // The demo and the tests serve their pictures on loopback, by http and on a port of their own.
    extraImageSources: emulator ? ['http://127.0.0.1:*'] : [],
    extraConnectSources: bundleOrigin(env.EXPO_PUBLIC_HOME_BUNDLE_URL),
    styleHashes: [...new Set(texts.map(hashSource))],
  };
}

/** The origin of a home bundle fetched from another site; none for the page's own path (or "off"). */
function bundleOrigin(setting: string | undefined): string[] {
  const value = setting?.trim();
  if (!value || !/^https?:\/\//i.test(value)) return [];
  return [new URL(value).origin];
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...sources.styleHashes],
    // Article pictures and badges live wherever the club hosts them; Firestore's offline probe
    // is an image on google.com.
    ['img-src', "'self'", 'data:', 'https:', ...sources.extraImageSources],
    ['font-src', "'self'"],
    ['connect-src', "'self'", sources.firestoreOrigin, ...(sources.extraConnectSources ?? [])],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['object-src', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Browser features the app never uses, turned off for the page and anything it frames. */
export const DISABLED_FEATURES: readonly string[] = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export type Headers = Readonly<Record<string, string>>;

export function securityHeaders(sources: PolicySources): Headers {
  return {
    'Content-Security-Policy': contentSecurityPolicy(sources),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': DISABLED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  };
}

/** Where an export keeps its headers; Hosting and the local server leave dot files unserved. */
export const HEADERS_FILE = '.security-headers.json';

/** Works out the headers of an exported folder's page and writes them beside it. */
export function writeExportHeaders(dir: string, env: Readonly<Record<string, string | undefined>>): Headers {
  const headers = securityHeaders(policySourcesFor(readFileSync(path.join(dir, 'index.html'), 'utf8'), env));
  writeFileSync(path.join(dir, HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
  return headers;
}

/** The headers an export wrote, if the folder is one. */
export function readExportHeaders(dir: string): Headers | undefined {
  const file = path.join(dir, HEADERS_FILE);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Headers) : undefined;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

interface HostingHeaderRule {
  readonly source: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

/** The folder of the paths a function answers; its answers carry their own caching. */
const FUNCTION_FOLDER = path.posix.dirname(HOME_BUNDLE_PATH).slice(1);

/** firebase.json's `hosting.headers`: the caching the local server applies, and the security headers. */
export function hostingHeaders(security: Headers): HostingHeaderRule[] {
  return [
    // A header rule wins over the function's own header, so the bundle's paths stay out of this one.
    { source: `!/@(_expo|assets|${FUNCTION_FOLDER})/**`, headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
    { source: '/@(_expo|assets)/**', headers: [{ key: 'Cache-Control', value: IMMUTABLE }] },
    { source: '**', headers: Object.entries(security).map(([key, value]) => ({ key, value })) },
  ];
}

type HostingRewrite =
  | { readonly source: string; readonly destination: string }
  | { readonly source: string; readonly function: { readonly functionId: string; readonly region: string } };

/** firebase.json's `hosting.rewrites`: the first that matches wins, so the app's catch-all comes last. */
export function hostingRewrites(): HostingRewrite[] {
  return [
    {
      source: HOME_BUNDLE_PATH,
      function: { functionId: HOME_BUNDLE_FUNCTION.id, region: HOME_BUNDLE_FUNCTION.region },
    },
    { source: '**', destination: '/index.html' },
  ];
}

interface FirebaseConfig {
  readonly hosting: Readonly<Record<string, unknown>>;
  readonly [section: string]: unknown;
}

/** A firebase.json's content with this module's rewrites and headers; the rest is left as it is. */
export function withHostingRules<T extends FirebaseConfig>(config: T, security: Headers): T {
  return { ...config, hosting: { ...config.hosting, rewrites: hostingRewrites(), headers: hostingHeaders(security) } };
}

/** Rewrites `hosting.rewrites` and `hosting.headers` of a firebase.json; true when they changed. */
export async function writeHostingHeaders(firebaseJson: string, security: Headers): Promise<boolean> {
  const before = readFileSync(firebaseJson, 'utf8');
  const config = withHostingRules(JSON.parse(before) as FirebaseConfig, security);
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(firebaseJson)) ?? {};
  const after = await prettier.format(JSON.stringify(config, null, 2), { ...options, filepath: firebaseJson });
  if (after === before) return false;
  writeFileSync(firebaseJson, after);
  return true;
}
