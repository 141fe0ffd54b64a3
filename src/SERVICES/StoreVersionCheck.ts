// Asks the app store which version is published, and offers an update when it is newer
// than the installed one. Plain logic over the platform seam: no React, no SDK.

import type { StorePageVersion } from '../CONTENT/storePageScanner';
import { isRecord } from '../HELPERS/isRecord';
import type { InstalledAppInfo } from '../PLATFORM/appInfo/types';
import type { Platform } from '../PLATFORM/Platform';
import { htmlTextDecoder, storePageVersionInSteps, type NextTurn } from './StoreVersionCheckSteps';

/** The Android application identifier that the Play Store lookup asks for. */
export const ANDROID_APPLICATION_ID = 'com.quendrix.zorvikapp';

export interface StoreStatus {
  readonly installedVersion: string;
  readonly latestVersion: string;
  /** The address that the "Update" button opens. */
  readonly storeLink: string;
}

export type StoreVersionCheckDeps = Pick<Platform, 'os' | 'http' | 'html' | 'appInfo' | 'links' | 'dialog' | 'log'> & {
  /** How the page scan hands the thread back between slices; a timer turn unless a test says otherwise. */
  readonly nextTurn?: NextTurn;
};

export interface StoreCheckOptions {
  /**
   * Asked just before the dialog would be shown. The store can answer long after the
   * News tab was left; returning false then drops the answer instead of popping a
   * dialog over some other screen.
   */
  readonly isCurrent?: () => boolean;
}

// A real Play Store page and a lookup answer are both well under this. Anything beyond it is not
// a page we can read; the page is scanned in slices, but its text is held whole (the sizes, and what
// a scan takes: bench/RESULTS.md, Figures moved out of the code and Store page scan).
export const MAX_STORE_ANSWER_CHARS = 2_000_000;

const PLAY_STORE_DETAILS = 'https://play.google.com/store/apps/details';
const APP_STORE_LOOKUP = 'https://itunes.apple.com/lookup';
// The page labels are localised; ask for the English one that the lookup matches.
const PLAY_STORE_HEADERS = { 'Accept-Language': 'en-US' };

/** True when the store's version sorts after the installed one, part by part. */
export function isStoreNewer(status: StoreStatus): boolean {
  const installed = status.installedVersion.split('.');
  const store = status.latestVersion.split('.');
  if (installed.length < store.length) return sortsBefore(status.installedVersion, status.latestVersion);
  let installedKey = '';
  let storeKey = '';
  store.forEach((part, i) => {
    // padStart never shortens, so parts of 3 or more characters stay whole.
    installedKey += installed[i]!.padStart(3, '0');
    storeKey += part.padStart(3, '0');
  });
  return sortsBefore(installedKey, storeKey);
}

// By UTF-16 code units, not locale collation: a digit must sort before a letter.
function sortsBefore(a: string, b: string): boolean {
  return a < b;
}

export class StoreVersionCheck {
  constructor(
    private readonly androidId: string,
    private readonly deps: StoreVersionCheckDeps,
  ) {}

  /** Runs one check. Never rejects: every failure ends as one line in the debug log. */
  async check(options: StoreCheckOptions = {}): Promise<void> {
    try {
      const installed = await this.deps.appInfo.read();
      const status = await this.lookup(installed);
      if (status === null || !isStoreNewer(status)) return;
      if (options.isCurrent !== undefined && !options.isCurrent()) {
        this.log('Store version answer came after the News screen was left; no update dialog');
        return;
      }
      this.showUpdateDialog(status);
    } catch (error) {
      this.log('Store version check failed: ' + describeError(error));
    }
  }

  private lookup(installed: InstalledAppInfo): Promise<StoreStatus | null> {
    switch (this.deps.os) {
      case 'android':
        return this.playStoreLookup(installed);
      case 'ios':
        return this.appStoreLookup(installed);
      default:
        this.log('This platform is not supported: ' + this.deps.os);
        return Promise.resolve(null);
    }
  }

  private async playStoreLookup(installed: InstalledAppInfo): Promise<StoreStatus | null> {
    const url = PLAY_STORE_DETAILS + '?' + new URLSearchParams({ id: this.androidId }).toString();
    const response = await this.deps.http.get(url, PLAY_STORE_HEADERS);
    if (response.status !== 200) {
      this.log("Can't find an app in the Play Store with the id: " + this.androidId);
      return null;
    }
    const { html } = this.deps;
    if (!html) throw new Error('This build has no HTML parser');
    const page = await readBody(response);
    const latestVersion = versionOrThrow(
      await storePageVersionInSteps(page, { decode: htmlTextDecoder(html), nextTurn: this.deps.nextTurn }),
    );
    return { installedVersion: installed.versionName, latestVersion, storeLink: url };
  }

  private async appStoreLookup(installed: InstalledAppInfo): Promise<StoreStatus | null> {
    const url = APP_STORE_LOOKUP + '?' + new URLSearchParams({ bundleId: installed.packageName }).toString();
    const response = await this.deps.http.get(url);
    if (response.status !== 200) {
      this.log('Failed to query iOS App Store');
      return null;
    }
    const answer: unknown = JSON.parse(await readBody(response));
    if (!isRecord(answer) || !Array.isArray(answer.results)) throw new Error('App Store answer has no "results" list');
    if (answer.results.length === 0) {
      this.log("Can't find an app in the App Store with the id: " + installed.packageName);
      return null;
    }
    const entry: unknown = answer.results[0];
    if (!isRecord(entry) || typeof entry.version !== 'string' || typeof entry.trackViewUrl !== 'string') {
      throw new Error('App Store entry has no "version" and "trackViewUrl" texts');
    }
    return { installedVersion: installed.versionName, latestVersion: entry.version, storeLink: entry.trackViewUrl };
  }

  private showUpdateDialog(status: StoreStatus): void {
    // Nothing is remembered: "Maybe Later" and a dismissal just let the dialog close.
    const later = () => {};
    this.deps.dialog.alert(
      'Update Available',
      'You can now update this app from ' + status.installedVersion + ' to ' + status.latestVersion,
      [
        // The dialog closes on its own; the link opens in the background.
        { text: 'Update', onPress: () => void this.openStoreLink(status.storeLink) },
        { text: 'Maybe Later', onPress: later },
      ],
      later,
    );
  }

  private async openStoreLink(link: string): Promise<void> {
    this.log(link);
    // The iOS link comes from the store's answer; only a plain https page is handed on.
    if (!/^https:\/\/[^\s]+$/i.test(link)) {
      this.log('Not opening a store link that is not an https address: ' + link);
      return;
    }
    try {
      if (!(await this.deps.links.canOpen(link))) {
        this.log('Could not launch ' + link);
        return;
      }
      await this.deps.links.open(link);
    } catch (error) {
      this.log('Could not launch ' + link + ': ' + describeError(error));
    }
  }

  private log(line: string): void {
    this.deps.log.log(oneLine(line));
  }
}

/** The "Current Version" text that the scan found; throws when the page lacks part of the lookup's structure. */
export function versionOrThrow(result: StorePageVersion): string {
  if (result.found) return result.version;
  switch (result.missing) {
    case 'entry':
      throw new Error('Play Store page has no "Current Version" entry');
    case 'label':
      throw new Error('Play Store page has an "hAyfc" entry without a "BgcNfc" label');
    case 'value':
      throw new Error('Play Store "Current Version" entry has no "htlgb" value');
  }
}

async function readBody(response: { text(): Promise<string> }): Promise<string> {
  const body: unknown = await response.text();
  if (typeof body !== 'string') throw new Error('store answer is not text');
  if (body.length > MAX_STORE_ANSWER_CHARS) throw new Error(`store answer is too large (${body.length} characters)`);
  return body;
}

function describeError(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'unknown error';
  }
}

// A log entry stays one line and short, whatever text the store or the error carried.
function oneLine(text: string): string {
  const flat = text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
  return flat.length > 500 ? flat.slice(0, 500) + '…' : flat;
}
