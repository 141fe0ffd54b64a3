// firebase-admin on a benchmark's own emulator and demo project, and the content it writes.
import { deleteApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { emulatorAdminApp } from '../../scripts/lib/emulatorAdmin';

export interface Admin {
  readonly db: Firestore;
  write(collection: string, documents: Record<string, object>): Promise<void>;
  close(): Promise<void>;
}

export function benchAdmin(emulatorHost: string, projectId: string): Admin {
  // Each benchmark is its own process, so the emulator setting this makes is its alone.
  const app: App = emulatorAdminApp(emulatorHost, projectId, `bench-${projectId}-${process.pid}`);
  const db = getFirestore(app);
  return {
    db,
    async write(collection, documents) {
      const entries = Object.entries(documents);
      // A batch holds at most 500 writes.
      for (let at = 0; at < entries.length; at += 500) {
        const batch = db.batch();
        for (const [id, fields] of entries.slice(at, at + 500)) batch.set(db.collection(collection).doc(id), fields);
        await batch.commit();
      }
    },
    close: () => deleteApp(app),
  };
}

const BODY =
  'Wexla SC came from behind to win on Saturday, with two late goals in front of a full home stand. The manager praised the squad.';

export interface NewsFields {
  PostTime: string;
  PostImage: string;
  Title: string;
  Body: string;
}

/** A news article posted `minutesAgo` before `now`, with a picture from the bench's own server. */
export function newsArticle(n: number, now: number, imageBase: string, minutesAgo = n): NewsFields {
  return {
    PostTime: new Date(now - minutesAgo * 60_000).toISOString(),
    PostImage: `${imageBase}/news-${(n % 8) + 1}.png`,
    Title: `Match report ${n}`,
    Body: BODY,
  };
}

export function newsArticles(count: number, now: number, imageBase: string) {
  return Object.fromEntries(
    Array.from({ length: count }, (_, n) => [`article-${String(n).padStart(4, '0')}`, newsArticle(n, now, imageBase)]),
  );
}

/** A season of fixtures and a league table, so the other two tabs have listeners with results. */
function fixturesAndTeams(now: number, imageBase: string) {
  const fixtures = Object.fromEntries(
    Array.from({ length: 20 }, (_, n) => [
      `fixture-${String(n).padStart(2, '0')}`,
      {
        Date: new Date(now + n * 7 * 86_400_000).toISOString(),
        hTeam: 'Wexla SC',
        hFlag: `${imageBase}/badge-01.png`,
        aTeam: `Opponent ${n}`,
        aFlag: `${imageBase}/badge-${String((n % 18) + 2).padStart(2, '0')}.png`,
        Venue: 'Wexla Park',
      },
    ]),
  );
  const teams = Object.fromEntries(
    Array.from({ length: 12 }, (_, n) => [
      `team-${String(n).padStart(2, '0')}`,
      {
        GD: n - 6,
        Flag: `${imageBase}/badge-${String(n + 1).padStart(2, '0')}.png`,
        Team: `Team ${n}`,
        P: 20,
        W: n,
        L: 20 - n,
        D: 0,
        PTS: n * 3,
      },
    ]),
  );
  return { fixtures, teams };
}

/** `articles` news articles, with the fixtures and the table, so every tab has content; gives what it wrote. */
export async function writeAllTabs(admin: Admin, articles: number, now: number, imageBase: string) {
  const { fixtures, teams } = fixturesAndTeams(now, imageBase);
  await Promise.all([
    admin.write('News', newsArticles(articles, now, imageBase)),
    admin.write('Fixture', fixtures),
    admin.write('Teams', teams),
  ]);
  return { fixtures, teams };
}
