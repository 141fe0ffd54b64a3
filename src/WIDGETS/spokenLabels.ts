// What a screen reader says for a news row, a fixture card and a table line: one sentence each,
// built from the texts the row shows (the title as stored, not in capitals).

// A row's body can be very long; the spoken excerpt stops near here, at a word.
const SPOKEN_BODY_LIMIT = 200;

/** Joins parts into sentences, adding a full stop only where a part does not end one already. */
function sentences(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part, index, all) => (index < all.length - 1 && !/[.!?…:]$/.test(part) ? `${part}.` : part))
    .join(' ');
}

function spokenExcerpt(body: string): string {
  const text = body.replace(/\s+/g, ' ').trim();
  if (text.length <= SPOKEN_BODY_LIMIT) return text;
  const cut = text.slice(0, SPOKEN_BODY_LIMIT);
  const space = cut.lastIndexOf(' ');
  return `${(space > SPOKEN_BODY_LIMIT / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:]+$/, '')}…`;
}

export function newsRowLabel(title: string, body: string, age: string): string {
  return sentences([title, spokenExcerpt(body), age]);
}

export interface FixtureLabelParts {
  readonly hTeam: string;
  readonly aTeam: string;
  readonly date: string;
  readonly time: string;
  readonly venue: string;
}

export function fixtureCardLabel({ hTeam, aTeam, date, time, venue }: FixtureLabelParts): string {
  return sentences([`${hTeam} versus ${aTeam}`, `${date}, ${time}`, `Venue: ${venue}`]);
}

export interface StandingLabelParts {
  readonly position: number;
  readonly team: string;
  readonly played: string;
  readonly won: string;
  readonly lost: string;
  readonly drawn: string;
  readonly points: string;
}

export function standingLineLabel(parts: StandingLabelParts): string {
  const { position, team, played, won, lost, drawn, points } = parts;
  return `Position ${position}, ${team}, played ${played}, won ${won}, lost ${lost}, drawn ${drawn}, points ${points}`;
}
