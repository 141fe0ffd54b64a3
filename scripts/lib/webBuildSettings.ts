// The build settings a web export cannot start without. Off the emulator the page makes its
// Firebase app from the web configuration (src/PLATFORM/firebase/web.ts), and a page built
// without it throws at start-up and stays on the splash.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

type Env = Readonly<Record<string, string | undefined>>;

export const EMULATOR_SETTING = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';
export const PRODUCTION_WEB_SETTINGS = ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'] as const;

// As src/PLATFORM/settings.ts reads them: blank is unset.
const isSet = (env: Env, name: string) => (env[name]?.trim() ?? '') !== '';

/** The settings a page exported with `env` would miss at start-up, in the order they are listed. */
export function missingWebSettings(env: Env): string[] {
  if (isSet(env, EMULATOR_SETTING)) return [];
  return PRODUCTION_WEB_SETTINGS.filter((name) => !isSet(env, name));
}

/**
 * The environment `expo export` builds with: the process's own, over the project's .env files of
 * the production mode, read in Expo's order (the first file that sets a name wins).
 */
export function exportEnv(projectRoot: string, env: Env): Env {
  if (/^(1|true|yes|on)$/i.test(env.EXPO_NO_DOTENV ?? '')) return env;
  const files = ['.env.production.local', '.env.local', '.env.production', '.env'];
  const fromFiles = files
    .map((file) => path.join(projectRoot, file))
    .filter((file) => existsSync(file))
    .reverse()
    .reduce<Env>((merged, file) => ({ ...merged, ...parseEnv(readFileSync(file, 'utf8')) }), {});
  return { ...fromFiles, ...env };
}

/** Why the export does not start, or undefined when it may. */
export function missingSettingsMessage(env: Env): string | undefined {
  const missing = missingWebSettings(env);
  if (missing.length === 0) return undefined;
  return (
    `The web build needs ${missing.join(' and ')}: without them the page stops at the splash. ` +
    `Set them (the web app's Firebase configuration) in the environment or a .env file, ` +
    `or set ${EMULATOR_SETTING} for a build on the Firestore emulator.`
  );
}
