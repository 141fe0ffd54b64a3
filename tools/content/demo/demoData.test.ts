/*
 * Builds the demo data set once, at load, for a fixed instant and picture address, and checks it
 * against what the demo has to show. The tests read that one shared result through small helpers
 * that take text or numbers out of typed fields, so a test must not change it and sorts copies
 * instead. Pictures are looked up on disk beside this test; nothing is fetched.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { validate } from '../validate';
import type { InputDocument, FieldValue } from '../values';
import { demoContent } from './demoData';

/**
 * A fixed clock makes the computed dates predictable: the first fixture must fall on 2026-03-11.
 */
const now = Date.parse('2026-03-11T14:25:36Z');
const base = 'http://127.0.0.1:9999/demo-images';
const demo = demoContent({ now, imageBase: base });
const news = demo.News ?? [];
const fixtures = demo.Fixture ?? [];
const teams = demo.Teams ?? [];

const text = (doc: InputDocument | undefined, field: string) => {
  const value: FieldValue | undefined = doc?.fields[field];
  return value?.type === 'string' ? value.value : undefined;
};
/**
 * A missing PostTime parses to NaN, which fails the Math.min check below instead of passing as age
 * 0.
 */
const ageOf = (doc: InputDocument) => now - Date.parse(text(doc, 'PostTime') ?? '');

test('passes the check with its own picture host, in one timestamp form per collection', () => {
  const report = validate(demo, { allowHttpHosts: ['127.0.0.1'], now });
  expect(report.problems).toEqual([]);
  expect(report.forms.map((f) => [f.collection, f.forms.map((x) => x.form)])).toEqual([
    ['News', ['YYYY-MM-DDThh:mm:ssZ']],
    ['Fixture', ['YYYY-MM-DDThh:mm:ssZ']],
  ]);
});

test('articles: posted seconds, hours, days and weeks ago, some long, some in lower case', () => {
  expect(news.length).toBeGreaterThanOrEqual(23);
  const ages = news.map(ageOf);
  expect(Math.min(...ages)).toBeLessThan(60_000);
  // The lower bound is inclusive, so the article aged exactly two weeks counts in the last band.
  for (const [from, to] of [
    [3_600_000, 86_400_000],
    [86_400_000, 7 * 86_400_000],
    [14 * 86_400_000, Infinity],
  ]) {
    expect(ages.filter((a) => a >= (from ?? 0) && a < (to ?? 0)).length).toBeGreaterThanOrEqual(2);
  }
  const titles = news.map((d) => text(d, 'Title') ?? '');
  expect(titles.some((t) => t === t.toLowerCase())).toBe(true);
  expect(titles.some((t) => t.length > 80)).toBe(true);
  expect(news.some((d) => (text(d, 'Body') ?? '').length > 1000)).toBe(true);
});

test('fixtures: 25 from today on, some with the venue to be confirmed, one at midnight and one at noon', () => {
  expect(fixtures).toHaveLength(25);
  const dates = fixtures.map((d) => text(d, 'Date') ?? '');
  expect(dates[0]?.slice(0, 10)).toBe('2026-03-11');
  // The limit is the start of the UTC day, not `now`: a match that kicked off earlier today may
  // stay in the list.
  expect(dates.filter((d) => Date.parse(d) < Date.parse('2026-03-11T00:00:00Z'))).toEqual([]);
  expect(dates.filter((d) => d.endsWith('T00:00:00Z'))).toHaveLength(1);
  expect(dates.filter((d) => d.endsWith('T12:00:00Z'))).toHaveLength(1);
  expect(fixtures.filter((d) => d.fields.Venue === undefined)).toEqual([]);
  expect(fixtures.filter((d) => text(d, 'Venue') === 'To be confirmed').length).toBeGreaterThan(0);
});

test('teams: 20, GD the position by points (1 for the most), one PTS stored as a double', () => {
  expect(teams).toHaveLength(20);
  const number = (doc: InputDocument, field: string) => (doc.fields[field] as { value: number } | undefined)?.value;
  // Sorting works in place, hence the copy. A missing GD sorts as 0 but then breaks the comparison
  // with 1 to 20.
  const byGd = [...teams].sort((a, b) => (number(a, 'GD') ?? 0) - (number(b, 'GD') ?? 0));
  expect(byGd.map((d) => number(d, 'GD'))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  const points = byGd.map((d) => number(d, 'PTS') ?? 0);
  // Sorting the points again leaves ties as they are, so teams level on points pass.
  expect(points).toEqual([...points].sort((a, b) => b - a));
  expect(teams.filter((d) => d.fields.PTS?.type === 'double')).toEqual([
    expect.objectContaining({ fields: expect.objectContaining({ PTS: { type: 'double', value: 31 } }) }),
  ]);
});

test('every picture is a small file of the demo, served from the given base', () => {
  const addresses = [
    ...news.map((d) => text(d, 'PostImage')),
    ...fixtures.flatMap((d) => [text(d, 'hFlag'), text(d, 'aFlag')]),
    ...teams.map((d) => text(d, 'Flag')),
  ];
  // The set drops repeats, since badges appear in both fixtures and teams. A missing address gives
  // undefined here, which is not true, so it fails.
  for (const address of new Set(addresses)) {
    expect(address?.startsWith(`${base}/`)).toBe(true);
    const file = path.join(__dirname, 'images', address?.slice(base.length + 1) ?? '');
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThan(8_000);
  }
});
