// The home bundle: what an open of the app asks for first, built on the server and served by the
// CDN, loaded into Firestore's cache before the first listener starts. Those listeners then start
// from the bundle's read time, and the database sends only what changed since. Anything wrong
// with it leaves the app on plain listeners, as if there were no bundle, with one line in the log.
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

import { deferredChunk } from '../LOADING/deferredChunk';
import { deferredFirestoreListeners } from '../PLATFORM/firestore/deferredFirestore';
import type { FirestoreListeners } from '../PLATFORM/firestore/types';
import type { HttpClient } from '../PLATFORM/http/types';
import type { DebugLog } from '../PLATFORM/log/types';
import type { Platform } from '../PLATFORM/Platform';
import { BUNDLE_CHECKSUM_HEADER, BUNDLE_CONTENT_TYPE } from '../CONTENT/homeBundle';

/** The splash's six seconds hide the wait; a bundle slower than this is worth less than asking the server. */
export const HOME_BUNDLE_TIME_LIMIT_MS = 1500;

export interface HomeBundleDeps {
  readonly url: string;
  readonly http: HttpClient;
  readonly firestore: FirestoreListeners;
  readonly log: DebugLog;
}

/** Why an answer is no bundle to load, or undefined when it is one. */
function refusal(status: number, contentType: string | undefined, checksum: string | undefined): string | undefined {
  if (status !== 200) return `status ${status}`;
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  if (type !== BUNDLE_CONTENT_TYPE) return `not a bundle (${type || 'no content type'})`;
  if (!checksum || !/^[0-9a-f]{64}$/i.test(checksum)) return `no ${BUNDLE_CHECKSUM_HEADER}`;
  return undefined;
}

// A fetch's abort can be a DOMException of another realm: read it by its name, not its class.
function describe(error: unknown): string {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as Partial<Error>;
  if (name === 'AbortError' || name === 'TimeoutError') return 'no answer in time';
  return typeof message === 'string' && message ? message : String(error);
}

/** Fetches, checks and loads the home bundle. Never rejects; says in one log line how it went. */
export async function loadHomeBundle({ url, http, firestore, log }: HomeBundleDeps): Promise<void> {
  try {
    const response = await http.get(url, { Accept: BUNDLE_CONTENT_TYPE }, { timeoutMs: HOME_BUNDLE_TIME_LIMIT_MS });
    const checksum = response.header(BUNDLE_CHECKSUM_HEADER);
    const refused = refusal(response.status, response.header('Content-Type'), checksum);
    if (refused) return log.log(`Home bundle not used: ${refused}`);
    const bundle = await response.text();
    // The bytes as sent: text that was not UTF-8 comes back changed, and fails here too.
    if (bytesToHex(sha256(new TextEncoder().encode(bundle))) !== checksum!.toLowerCase()) {
      return log.log('Home bundle not used: its checksum does not match');
    }
    const { documents, queries } = await firestore.loadBundle(bundle);
    log.log(`Home bundle loaded: ${documents} documents, ${queries.length} queries`);
  } catch (error) {
    log.log(`Home bundle not used: ${describe(error)}`);
  }
}

/**
 * `firestore`, with its first listen waiting until `load` has settled (loaded or failed), so
 * that no first listener starts before the bundle and misses its read time. `load` starts at
 * the first listen; when it has nothing to do (undefined), every listen goes straight through.
 */
export function bundleFirst(firestore: FirestoreListeners, load: () => Promise<void> | undefined): FirestoreListeners {
  let through: FirestoreListeners | undefined;
  let gate: FirestoreListeners | undefined;
  const listeners = (): FirestoreListeners => {
    if (through) return through;
    if (!gate) {
      const loading = load();
      if (!loading) return (through = firestore);
      // Listens made while it loads wait for it; later ones go straight through.
      const settled = loading.then(
        () => (through = firestore),
        () => (through = firestore),
      );
      gate = deferredFirestoreListeners(deferredChunk(() => settled));
    }
    return gate;
  };
  return {
    listen: (query, onResult, onError) => listeners().listen(query, onResult, onError),
    loadBundle: (bundle) => firestore.loadBundle(bundle),
  };
}

/** The platform set whose Firestore loads the home bundle before its first listener, when there is one. */
export function withHomeBundle(platform: Platform): Platform {
  const firestore = bundleFirst(platform.firestore, () => {
    const url = platform.homeBundleUrl();
    return url === undefined
      ? undefined
      : loadHomeBundle({ url, http: platform.http, firestore: platform.firestore, log: platform.log });
  });
  return { ...platform, firestore };
}
