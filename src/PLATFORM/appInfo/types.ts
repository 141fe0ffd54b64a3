// What the installed app knows about itself.
export interface InstalledAppInfo {
  /** Package name on Android, bundle identifier on iOS. */
  readonly packageName: string;
  readonly versionName: string;
}

export interface AppInfo {
  read(): Promise<InstalledAppInfo>;
}
