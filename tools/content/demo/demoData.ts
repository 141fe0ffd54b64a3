// The demo data set: articles, fixtures and a league table, with times computed
// from the moment of import so that ages ("20 seconds ago", "3 days ago") and
// coming fixtures look right whenever the demo runs.
//
// Timestamps: every PostTime and every Date is UTC with a "Z"
// (YYYY-MM-DDThh:mm:ssZ). One form per collection keeps text order equal to time
// order, and with the zone on every fixture, kick-off times read the same on
// every device.
import { type InputDocument, type ContentSet, double, fieldsOf } from '../values';

/**
 * Used when the caller names no picture address. It has no trailing slash because file names are
 * joined on with one.
 */
export const DEFAULT_IMAGE_BASE = 'http://127.0.0.1:8090/demo-images';

/** Picture files in tools/content/demo/images: news-1..8.png and badge-01..20.png. */
export const NEWS_PICTURES = 8;

/**
 * Durations are in milliseconds, the unit of Date.now and Date.UTC. A day is a flat 24 hours,
 * which holds because the dates are computed in UTC, where no clock change shortens or lengthens a
 * day.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/** Team names in badge order (badge-01.png is Wexla SC). */
export const TEAMS = [
  'Wexla SC',
  'Dornholm United',
  'Farrow Athletic',
  'Kelmsby Rovers',
  'Ostervale FC',
  'Brindle Town',
  'Harlow Cross',
  'Penmarsh City',
  'Calder Wanderers',
  'Ashgrove Albion',
  'Riverton Harriers',
  'Stonebridge FC',
  'Greymoor Rangers',
  'Tollbury Celtic',
  'Lanchester Park',
  'Millbeck Saints',
  'Eastfield Borough',
  'Wrenfold Dynamo',
  'Hollin Bay',
  'Corran Heath Academicals',
] as const;

/**
 * Paragraphs are joined by a blank line into one string of more than 1000 characters. Three
 * articles share it, and the test needs at least one body of that length.
 */
const LONG_BODY = [
  'Wexla SC came from behind twice on Saturday afternoon to take a point that felt like three, and the travelling supporters made sure the players knew it long after the final whistle.',
  'The first half belonged to the hosts. They pressed high, won the second balls and went ahead after eleven minutes when a corner was only half cleared. Our equaliser came against the run of play: a quick throw, a one-two on the edge of the box and a low finish inside the far post.',
  'After the break the pattern repeated itself. The hosts scored again from a set piece, and for twenty minutes it looked as if that would be that. Then the substitutions changed the game. Fresh legs on both wings stretched the back four, and with six minutes left a cross from the right was headed in at the back post.',
  'The head coach was full of praise afterwards. "We did not play our best football, but we showed what this group is about. Nobody stopped running, nobody hid. That is a point we will remember in May."',
  'The squad trains on Monday and Tuesday before the home game against Dornholm United. Tickets for members are on sale now at the club shop and online; general sale opens on Wednesday morning.',
].join('\n\n');

// [age, title, body]
const ARTICLES: readonly [number, string, string][] = [
  [
    20 * SECOND,
    'Team news: two return for the derby',
    'Both full-backs are back in training and available for selection on Saturday.',
  ],
  [
    3 * MINUTE,
    'Ticket office opens early on match day',
    'The ticket office at the north stand opens at 11:00 on Saturday, an hour earlier than usual.',
  ],
  [
    50 * MINUTE,
    'youth academy trials this weekend',
    'Boys and girls born between 2011 and 2014 are invited to open trials at the training ground. Bring boots, shin pads and a drink.',
  ],
  [
    2 * HOUR,
    'Wexla SC fight back twice to take a hard-earned point on the road in a match that had everything',
    LONG_BODY,
  ],
  [
    5 * HOUR,
    'New away kit revealed',
    'The new away shirt is white with a red sash, a nod to the kit the club wore in its first season. It is on sale in the club shop from Friday.',
  ],
  [
    11 * HOUR,
    'Captain signs a new two-year contract',
    'Our captain has extended his stay at the club until the end of the 2028 season. "This is my home," he said.',
  ],
  [
    23 * HOUR,
    'match preview: wexla sc v dornholm united',
    'Dornholm arrive in good form, with four wins from their last five games. Kick-off is at 15:00.',
  ],
  [
    DAY + 2 * HOUR,
    'Ground improvements over the international break',
    'Work on the new family stand continues during the break. Parts of the car park will be closed on weekdays.',
  ],
  [
    2 * DAY,
    'Women’s team reach the county cup final',
    'A second-half hat-trick sent the women’s team through to the county cup final, to be played at our ground next month.',
  ],
  [
    3 * DAY + 4 * HOUR,
    'Community day raises funds for the local food bank',
    'Thank you to everyone who came along on Sunday. Together we raised enough to fill the food bank’s shelves for the winter.',
  ],
  [
    4 * DAY,
    'Coach: "We need the supporters behind us on Saturday, from the first minute to the last, because this is the game that decides our season"',
    LONG_BODY,
  ],
  [
    5 * DAY + 6 * HOUR,
    'Injury update',
    'The midfielder who went off in the second half has a minor hamstring strain and should be back within two weeks.',
  ],
  [
    6 * DAY,
    'Season tickets for next season',
    'Renewals open on the first of the month. Existing holders keep their seats if they renew before the end of the month.',
  ],
  [
    7 * DAY + 12 * HOUR,
    'Under-18s win again',
    'A fourth win in a row for the under-18s, who now sit second in their league.',
  ],
  [
    9 * DAY,
    'Meet the new head of the academy',
    'The club has appointed a new head of the academy, who joins from a second-division side with ten years of coaching experience.',
  ],
  [
    2 * WEEK,
    'club statement on the kick-off time change',
    'At the request of the league, the home game next month will now kick off at 19:45 on the Friday evening.',
  ],
  [
    3 * WEEK,
    'Player of the month',
    'Supporters voted our goalkeeper player of the month after four clean sheets in five games.',
  ],
  [
    4 * WEEK,
    'Pre-season friendlies confirmed',
    'The club has confirmed three pre-season friendlies, two at home and one away. Details of tickets will follow.',
  ],
  [5 * WEEK, 'A look back: the promotion season of 1998', LONG_BODY],
  [
    6 * WEEK + 3 * DAY,
    'Volunteers wanted for match days',
    'We are looking for stewards and programme sellers for the second half of the season. Training is given.',
  ],
  [
    8 * WEEK,
    'Stadium tour dates announced',
    'Tours of the ground run on the first Saturday of every month. Children under 12 go free.',
  ],
  [
    10 * WEEK,
    'Cup draw: a home tie in the next round',
    'The draw has been kind to us: a home tie against a side from the league below.',
  ],
  [
    12 * WEEK,
    'the new training ground opens',
    'The first team trained on the new pitches for the first time this week, after two years of building work.',
  ],
  [
    16 * WEEK,
    'Welcome to the new Wexla SC news app',
    'Club news, fixtures and the league table, all in one place. Turn on notifications to hear about team news first.',
  ],
];

/**
 * Stored as ordinary venue text. The test looks for this exact wording, so change both together.
 */
const TO_BE_CONFIRMED = 'To be confirmed';

// [weeks from today, hh:mm (UTC), opponent (1-based badge number), Wexla at home, venue]:
// a venue not fixed yet says so, since a missing one would show "Venue: null".
// the list opens on the coming matches, today's first.
const FIXTURES: readonly [number, string, number, boolean, string][] = [
  [0, '15:00', 2, true, 'Wexla Park'],
  [1, '19:45', 3, false, 'Farrow Road'],
  [2, '15:00', 4, true, 'Wexla Park'],
  [3, '00:00', 5, false, 'Ostervale Arena'], // midnight kick-off (shows 12:00 AM)
  [4, '15:00', 6, true, 'Wexla Park'],
  [5, '17:30', 7, false, 'The Cross Ground'],
  [6, '15:00', 8, true, 'Wexla Park'],
  [7, '12:00', 9, false, 'Calder Meadow'], // noon kick-off (shows 12:00 PM)
  [8, '15:00', 10, true, 'Wexla Park'],
  [9, '19:45', 11, false, 'Riverton Lane'],
  [10, '15:00', 12, true, 'Wexla Park'],
  [11, '15:00', 13, false, 'Greymoor Stadium'],
  [12, '19:45', 14, true, 'Wexla Park'],
  [13, '15:00', 15, false, TO_BE_CONFIRMED],
  [14, '13:00', 16, true, 'Wexla Park'],
  [15, '15:00', 17, false, 'Eastfield Community Stadium and Sports Centre'],
  [16, '15:00', 18, true, 'Wexla Park'],
  [17, '17:30', 19, false, TO_BE_CONFIRMED],
  [18, '15:00', 20, true, 'Wexla Park'],
  [19, '19:45', 2, false, 'Dornholm Road'],
  [20, '15:00', 3, true, 'Wexla Park'],
  [21, '15:00', 4, false, TO_BE_CONFIRMED],
  [22, '20:00', 5, true, 'Wexla Park'],
  [23, '15:00', 6, false, TO_BE_CONFIRMED],
  [24, '15:00', 7, true, TO_BE_CONFIRMED],
];

// [badge number, W, D, L, goal difference]: 30 games each; points are 3 a win and 1 a draw.
// The stored GD is the order of the table, not the goal difference: the position, 1 for the top.
const TABLE: readonly [number, number, number, number, number][] = [
  [1, 17, 6, 7, 18],
  [2, 21, 5, 4, 34],
  [3, 9, 4, 17, -14], // 31 points, stored as the double 31.0
  [4, 15, 8, 7, 12],
  [5, 12, 9, 9, 3],
  [6, 6, 7, 17, -25],
  [7, 13, 7, 10, 5],
  [8, 19, 6, 5, 27],
  [9, 10, 10, 10, 0],
  [10, 8, 9, 13, -9],
  [11, 14, 5, 11, 8],
  [12, 11, 8, 11, -2],
  [13, 7, 11, 12, -11],
  [14, 16, 4, 10, 15],
  [15, 5, 8, 17, -31],
  [16, 12, 6, 12, 1],
  [17, 9, 9, 12, -6],
  [18, 18, 7, 5, 22],
  [19, 10, 6, 14, -8],
  [20, 4, 10, 16, -29],
];

/** `2024-05-01T10:00:00Z`: whole seconds, UTC. */
export function demoTimestamp(instant: number): string {
  // Rounding down to the second makes toISOString end in ".000Z", which the replace then shortens:
  // 14:25:36.789 becomes 14:25:36Z. Without the rounding, ".789Z" would stay and the collection
  // would mix two forms. Rounding down also keeps a time from moving later than the instant given.
  // An instant that is not a finite number makes toISOString throw a RangeError.
  return new Date(Math.floor(instant / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/**
 * Turns the three constant lists into documents. Articles count back from the moment of import,
 * fixtures count forward from the start of that UTC day, and the table does not depend on time.
 * The same options give the same result. Ids come from list positions or badge numbers, so they
 * stay the same from one import to the next while the times move.
 */
export function demoContent(options: { now?: number; imageBase?: string } = {}): ContentSet {
  // The clock is read once, so articles and fixtures are computed from the same instant.
  const now = options.now ?? Date.now();
  // Trailing slashes are cut so that the joins below give exactly one: ".../demo-images/" and
  // ".../demo-images" lead to the same addresses.
  const base = (options.imageBase ?? DEFAULT_IMAGE_BASE).replace(/\/+$/, '');
  // Takes the 1-based team number; 3 gives badge-03.png. The padding has to match the file names
  // on disk.
  const badge = (n: number) => `${base}/badge-${String(n).padStart(2, '0')}.png`;
  // Two digits keep the text order of ids equal to list order: news-02 sorts before news-10. This
  // holds up to 99 entries.
  const two = (n: number) => String(n).padStart(2, '0');

  // Pictures repeat in a cycle: with 8 files, the eighth article (i = 7) gets news-8.png and the
  // ninth (i = 8) starts again at news-1.png. Adding articles therefore needs no new pictures.
  const News: InputDocument[] = ARTICLES.map(([age, title, body], i) => ({
    id: `news-${two(i + 1)}`,
    origin: 'demo',
    fields: fieldsOf({
      PostTime: demoTimestamp(now - age),
      PostImage: `${base}/news-${(i % NEWS_PICTURES) + 1}.png`,
      Title: title,
      Body: body,
    }),
  }));

  const today = new Date(now);
  // Midnight UTC of the import day: 2026-03-11T14:25:36Z gives 2026-03-11T00:00:00Z. Kick-off
  // times are added to this, so they do not shift with the hour of the import. The UTC getters
  // matter: local ones could pick the neighbouring day near midnight.
  const dayStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const Fixture: InputDocument[] = FIXTURES.map(([weeks, time, opponent, home, venue], i) => {
    // '19:45' becomes 19 and 45. The defaults cover only a missing part; text that is not a number
    // would become NaN and make demoTimestamp throw.
    const [hh = 0, mm = 0] = time.split(':').map(Number);
    const wexla = { team: TEAMS[0], flag: badge(1) };
    // Opponent numbers start at 1 and the array at 0, so 2 is TEAMS[1], Dornholm United. A number
    // outside the list would give an empty team name and the address of a badge that has no file.
    const other = { team: TEAMS[opponent - 1] ?? '', flag: badge(opponent) };
    // The flag decides which side comes first. The second row has false and opponent 3, so Farrow
    // Athletic is the home team and Wexla SC the away team.
    const [h, a] = home ? [wexla, other] : [other, wexla];
    // The second row, imported on 2026-03-11, adds one week, 19 hours and 45 minutes to midnight
    // and gives 2026-03-18T19:45:00Z.
    return {
      id: `fixture-${two(i + 1)}`,
      origin: 'demo',
      fields: fieldsOf({
        Date: demoTimestamp(dayStart + weeks * WEEK + hh * HOUR + mm * MINUTE),
        hTeam: h.team,
        hFlag: h.flag,
        aTeam: a.team,
        aFlag: a.flag,
        Venue: venue,
      }),
    };
  });

  // Most points first; equal points go by goal difference.
  const ranked = [...TABLE].sort((a, b) => 3 * b[1] + b[2] - (3 * a[1] + a[2]) || b[4] - a[4]);
  // Goes through TABLE, not the ranked copy, so documents stay in badge order and only GD carries
  // the position. The copy holds the same row arrays, which indexOf finds by identity; if the rows
  // were copied too, it would return -1 and every GD would be 0. Teams 17 and 19 both have 36
  // points, and goal differences of -6 and -8 put them 13th and 14th.
  const Teams: InputDocument[] = TABLE.map((entry) => {
    // The fifth number, the goal difference, is left out here: it only breaks ties in the ranking
    // and is not stored.
    const [n, w, d, l] = entry;
    // The ranking above works out points with the same formula, so the two must change together.
    // Wexla SC has 17 wins and 6 draws: 3 * 17 + 6 = 57, fourth place.
    const points = 3 * w + d;
    // Games played are summed from the row rather than listed, so they cannot disagree with it: 17
    // + 6 + 7 = 30. Team 3 has 3 * 9 + 4 = 31 points and is the one row wrapped with double; the
    // test expects no other PTS of that type.
    return {
      id: `team-${two(n)}`,
      origin: 'demo',
      fields: fieldsOf({
        Team: TEAMS[n - 1] ?? '',
        Flag: badge(n),
        GD: ranked.indexOf(entry) + 1,
        P: w + d + l,
        W: w,
        L: l,
        D: d,
        PTS: n === 3 ? double(points) : points,
      }),
    };
  });

  // The property names are the collection names, so renaming one of these constants would change
  // where its documents belong.
  return { News, Fixture, Teams };
}
