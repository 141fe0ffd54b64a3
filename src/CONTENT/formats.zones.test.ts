// The calendar texts on devices in other zones. Jest hands each test file a copy of
// process.env, so setting TZ here would not reach the clock library; each zone runs
// the real module in a child Node process started with that TZ instead.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const FORMATS = path.join(__dirname, 'formats.ts');

interface Reading {
  readonly date: string;
  readonly time: string;
  readonly tier8: string;
  readonly instant: string;
}

function readInZone(zone: string, texts: readonly string[]): Reading[] {
  const script = `
    import { parseTimestamp, fixtureDateText, fixtureTimeText, relativeTimeText } from ${JSON.stringify(FORMATS)};
    const texts = JSON.parse(process.argv[process.argv.length - 1]);
    console.log(JSON.stringify(texts.map((text) => {
      const v = parseTimestamp(text);
      const ms = Math.trunc(v.micros / 1000);
      return {
        date: fixtureDateText(v),
        time: fixtureTimeText(v),
        tier8: relativeTimeText(v, ms + 8 * 86400000),
        instant: new Date(ms).toISOString(),
      };
    })));
  `;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script, JSON.stringify(texts)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as Reading[];
}

// Text, its three readings, and the instant it names in each zone (local text moves with the zone).
const CASES: readonly [string, string, string, string, Record<string, string>][] = [
  [
    '2023-03-08T17:07:00',
    'Mar 8, 2023',
    '5:07 PM',
    '08 Mar, 2023 05:07 PM',
    {
      UTC: '2023-03-08T17:07:00.000Z',
      'Etc/GMT-3': '2023-03-08T14:07:00.000Z',
      'America/St_Johns': '2023-03-08T20:37:00.000Z',
    },
  ],
  ['2023-03-08T00:05:00', 'Mar 8, 2023', '12:05 AM', '08 Mar, 2023 12:05 AM', {}],
  ['2023-03-08T12:00:00', 'Mar 8, 2023', '12:00 PM', '08 Mar, 2023 12:00 PM', {}],
  ['2023-03-08T17:07:00Z', 'Mar 8, 2023', '5:07 PM', '08 Mar, 2023 05:07 PM', {}],
  ['2023-03-08T17:07:00+03:00', 'Mar 8, 2023', '2:07 PM', '08 Mar, 2023 02:07 PM', {}],
  [
    '2023-03-08',
    'Mar 8, 2023',
    '12:00 AM',
    '08 Mar, 2023 12:00 AM',
    {
      UTC: '2023-03-08T00:00:00.000Z',
      'Etc/GMT-3': '2023-03-07T21:00:00.000Z',
      'America/St_Johns': '2023-03-08T03:30:00.000Z',
    },
  ],
  // Late at night in UTC is already the next day at UTC+3; a designated time is still shown in UTC.
  ['2023-03-08T22:30:00Z', 'Mar 8, 2023', '10:30 PM', '08 Mar, 2023 10:30 PM', {}],
  ['2023-03-08T22:30:00', 'Mar 8, 2023', '10:30 PM', '08 Mar, 2023 10:30 PM', {}],
];

// "Etc/GMT-3" is UTC+3 (POSIX signs are reversed); St John's is 3.5 hours behind UTC in March.
describe.each(['UTC', 'Etc/GMT-3', 'America/St_Johns'])('device zone %s', (zone) => {
  const readings = readInZone(
    zone,
    CASES.map(([text]) => text),
  );

  test.each(CASES.map((c, i) => [...c, i] as const))('%s', (_text, date, time, tier8, instants, i) => {
    const reading = readings[i];
    expect(reading && [reading.date, reading.time, reading.tier8]).toEqual([date, time, tier8]);
    if (instants[zone]) expect(reading?.instant).toBe(instants[zone]);
  });
});
