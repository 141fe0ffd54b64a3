// The home bundle as the app receives it: served over HTTP on loopback from a database on the
// emulator, then read element by element.
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { emulatorAdminApp } from '../../scripts/lib/emulatorAdmin';
import {
  BUNDLE_CACHE_CONTROL,
  BUNDLE_CHECKSUM_HEADER,
  BUNDLE_CONTENT_TYPE,
  HOME_BUNDLE_ID,
} from '../../src/CONTENT/homeBundle';
import { STANDINGS_LIMIT } from '../../src/CONTENT/queries';
import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';
import { bundleElements, type BundleMetadata } from './bundleElements';
import { homeBundleHandler } from './serveHomeBundle';

jest.setTimeout(60_000);

const NOW = Date.parse('2026-03-07T15:00:00Z');
const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;
const utc = (time: number) => new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
const pad = (n: number) => String(n).padStart(2, '0');

interface Seed {
  readonly articles: number;
  readonly fixtures: number;
  readonly teams: number;
}

type Fields = Readonly<Record<string, string | number>>;

/** Articles come in pairs posted the same minute, so a page that ends mid-pair needs the tie-break. */
function content({ articles, fixtures, teams }: Seed) {
  const many = <T extends Fields>(count: number, id: (n: number) => string, fields: (n: number) => T) =>
    Object.fromEntries(Array.from({ length: count }, (_, n) => [id(n), fields(n)]));
  return {
    News: many(
      articles,
      (n) => `article-${pad(n)}`,
      (n) => ({
        PostTime: utc(NOW - Math.floor(n / 2) * MINUTE),
        Title: `Match report ${n}`,
        Body: 'Wexla SC won at home.',
        PostImage: `http://127.0.0.1:9/news-${(n % 8) + 1}.png`,
      }),
    ),
    Fixture: many(
      fixtures,
      (n) => `fixture-${pad(n)}`,
      (n) => ({
        Date: utc(NOW + (fixtures - n) * WEEK),
        hTeam: 'Wexla SC',
        aTeam: `Opponent ${n}`,
        hFlag: 'http://127.0.0.1:9/badge-01.png',
        aFlag: 'http://127.0.0.1:9/badge-02.png',
        Venue: 'Wexla Park',
      }),
    ),
    Teams: many(
      teams,
      (n) => `team-${pad(n)}`,
      (n) => ({ Team: `Team ${n}`, GD: (n % 7) - 3, P: 20, W: n, D: 0, L: 20 - n, PTS: 3 * n }),
    ),
  };
}

/** What each query should hold, worked out from the data, not from the database. */
function expectedQueries(seed: Seed): Record<string, string[]> {
  const news = Object.entries(content(seed).News)
    .map(([id, fields]) => ({ id, time: fields.PostTime }))
    // Newest first; within a minute, the document name decides, in the same direction.
    .sort((a, b) => (a.time === b.time ? b.id.localeCompare(a.id) : b.time.localeCompare(a.time)))
    .map(({ id }) => `News/${id}`);
  const fixtures = Array.from({ length: seed.fixtures }, (_, n) => `Fixture/fixture-${pad(seed.fixtures - 1 - n)}`);
  const teams = Object.entries(content(seed).Teams)
    .sort(([a, x], [b, y]) => x.GD - y.GD || a.localeCompare(b))
    .map(([id]) => `Teams/${id}`);
  const queries: Record<string, string[]> = {
    'news-page-1': news.slice(0, 10),
    'fixtures-page-1': fixtures.slice(0, 10),
    standings: teams,
  };
  // Each further page starts at the last document of the one before and holds it and ten more.
  if (news.length >= 10) queries['news-page-2'] = news.slice(9, 20);
  if (news.length >= 20) queries['news-page-3'] = news.slice(19, 30);
  return queries;
}

/** The seeds hold only strings and integers. */
const wireFields = (fields: Fields) =>
  Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      typeof value === 'number' ? { integerValue: String(value) } : { stringValue: value },
    ]),
  );

async function seedProject(label: string, seed: Seed): Promise<{ app: App; db: Firestore; projectId: string }> {
  const projectId = uniqueProjectId(label);
  const app = emulatorAdminApp(emulatorHost(), projectId, projectId);
  const db = getFirestore(app);
  const batch = db.batch();
  for (const [collection, documents] of Object.entries(content(seed)))
    for (const [id, fields] of Object.entries(documents)) batch.set(db.collection(collection).doc(id), fields);
  await batch.commit();
  return { app, db, projectId };
}

async function serve(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bundles/home`;
  return { url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function fetchBytes(url: string, init?: RequestInit) {
  const response = await fetch(url, init);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

describe.each([
  ['more articles than three pages hold', { articles: 35, fixtures: 12, teams: 20 }],
  ['articles for two and a half pages', { articles: 25, fixtures: 12, teams: 20 }],
  ['articles for a page and a bit', { articles: 12, fixtures: 4, teams: 20 }],
  ['an empty database', { articles: 0, fixtures: 0, teams: 0 }],
])('the bundle of %s', (label, seed) => {
  let projectId: string;
  let app: App;
  let close: () => Promise<void>;
  let response: Response;
  let body: Buffer;

  beforeAll(async () => {
    let db: Firestore;
    ({ app, db, projectId } = await seedProject(label, seed));
    const server = await serve(homeBundleHandler(() => db));
    close = server.close;
    ({ response, body } = await fetchBytes(server.url));
  });

  afterAll(async () => {
    await close();
    await deleteApp(app);
  });

  const documentsPath = () => `projects/${projectId}/databases/(default)/documents/`;
  const elements = () => bundleElements(body);
  const namedQueries = () => elements().flatMap(({ element }) => ('namedQuery' in element ? [element.namedQuery] : []));
  const documentMetadata = () =>
    elements().flatMap(({ element }) => ('documentMetadata' in element ? [element.documentMetadata] : []));

  it('is answered as a bundle, with the checksum of its bytes', () => {
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(BUNDLE_CONTENT_TYPE);
    expect(response.headers.get('cache-control')).toBe(BUNDLE_CACHE_CONTROL);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Number(response.headers.get('content-length'))).toBe(body.length);
    expect(response.headers.get(BUNDLE_CHECKSUM_HEADER)).toBe(createHash('sha256').update(body).digest('hex'));
  });

  it('opens with metadata that accounts for the rest', () => {
    const [first, ...rest] = elements();
    expect(first?.element).toEqual({ metadata: expect.objectContaining({ id: HOME_BUNDLE_ID, version: 1 }) });
    const { metadata } = first!.element as { metadata: BundleMetadata };
    expect(Number(metadata.totalBytes)).toBe(rest.reduce((sum, { size }) => sum + size, 0));
    expect(metadata.totalDocuments).toBe(new Set(Object.values(expectedQueries(seed)).flat()).size);
  });

  it('names the queries the app asks first, and only the pages that follow from full ones', () => {
    expect(namedQueries().map(({ name }) => name)).toEqual(Object.keys(expectedQueries(seed)));
  });

  it('holds each query as the app builds it', () => {
    const expected = expectedQueries(seed);
    const byName = Object.fromEntries(namedQueries().map((query) => [query.name, query.bundledQuery]));
    const order = (field: string, direction: string) => ({ field: { fieldPath: field }, direction });
    const first = (collection: string, field: string, direction: string, limit?: number) => ({
      parent: documentsPath().slice(0, -1),
      structuredQuery: {
        from: [{ collectionId: collection }],
        orderBy: [order(field, direction)],
        ...(limit ? { limit: { value: limit } } : {}),
      },
      ...(limit ? { limitType: 'FIRST' } : {}),
    });
    expect(byName['news-page-1']).toEqual(first('News', 'PostTime', 'DESCENDING', 10));
    expect(byName['fixtures-page-1']).toEqual(first('Fixture', 'Date', 'ASCENDING', 10));
    expect(byName.standings).toEqual(first('Teams', 'GD', 'ASCENDING', STANDINGS_LIMIT));
    for (const page of [2, 3]) {
      const anchor = expected[`news-page-${page - 1}`]?.at(-1);
      if (!expected[`news-page-${page}`]) continue;
      const anchorTime = content(seed).News[anchor!.split('/')[1]!]?.PostTime;
      expect(byName[`news-page-${page}`]?.structuredQuery).toEqual({
        from: [{ collectionId: 'News' }],
        orderBy: [order('PostTime', 'DESCENDING'), order('__name__', 'DESCENDING')],
        startAt: {
          before: true,
          values: [{ stringValue: anchorTime }, { referenceValue: `${documentsPath()}${anchor}` }],
        },
        limit: { value: 11 },
      });
    }
  });

  it('holds exactly the documents of each query, each once, with its fields', () => {
    const held: Record<string, string[]> = {};
    for (const { name, queries = [] } of documentMetadata())
      for (const query of queries) (held[query] ??= []).push(name.slice(documentsPath().length));
    const expected = expectedQueries(seed);
    // A bundle keeps no order of its own: the SDK sorts a query's documents as it reads them.
    for (const [name, documents] of Object.entries(expected))
      expect((held[name] ?? []).sort()).toEqual([...documents].sort());
    expect(Object.keys(held).sort()).toEqual(
      Object.keys(expected)
        .filter((name) => expected[name]!.length)
        .sort(),
    );

    const documents = elements().flatMap(({ element }) => ('document' in element ? [element.document] : []));
    const names = documents.map(({ name }) => name.slice(documentsPath().length));
    expect(names).toHaveLength(new Set(names).size);
    expect(new Set(names)).toEqual(new Set(Object.values(expected).flat()));
    const seeded = content(seed);
    for (const { name, fields } of documents) {
      const [collection = '', id = ''] = name.slice(documentsPath().length).split('/');
      expect(fields).toEqual(wireFields(seeded[collection as keyof typeof seeded][id]!));
    }
  });
});

describe('the answer at /bundles/home', () => {
  let app: App;
  let server: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    let db: Firestore;
    ({ app, db } = await seedProject('answer', { articles: 3, fixtures: 1, teams: 2 }));
    server = await serve(homeBundleHandler(() => db));
  });

  afterAll(async () => {
    await server.close();
    await deleteApp(app);
  });

  it('to HEAD has the headers of GET and no body', async () => {
    const get = await fetchBytes(server.url);
    const head = await fetchBytes(server.url, { method: 'HEAD' });
    expect(head.response.status).toBe(200);
    expect(head.body).toHaveLength(0);
    for (const name of ['content-type', 'cache-control', 'x-content-type-options'])
      expect(head.response.headers.get(name)).toBe(get.response.headers.get(name));
    // Each request builds anew, and the read time's digits can change the length by a few bytes.
    expect(head.response.headers.get('content-length')).toMatch(/^[1-9]\d*$/);
    expect(head.response.headers.get(BUNDLE_CHECKSUM_HEADER)).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('to %s is 405, saying what is allowed', async (method) => {
    const { response } = await fetchBytes(server.url, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('when building fails is a 503 that no cache keeps, logged in one line', async () => {
    const unopenable = (): Firestore => {
      throw new Error('no credentials\n  at somewhere');
    };
    const lines: string[] = [];
    const failing = await serve(homeBundleHandler(unopenable, (line) => lines.push(line)));
    try {
      const { response, body } = await fetchBytes(failing.url);
      expect(response.status).toBe(503);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(response.headers.get(BUNDLE_CHECKSUM_HEADER)).toBeNull();
      expect(body.toString()).toMatch(/\S/);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^home bundle: building failed: [^\n]+$/);
    } finally {
      await failing.close();
    }
  });
});
