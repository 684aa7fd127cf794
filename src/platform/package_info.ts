// What the installed app knows about itself. The version is package.json's, written into the
// bundle at build time, so the page never has to fetch it.

export interface PackageInfo {
  /** The version name, e.g. "1.0.0". */
  readonly version: string;
}

/** The app's package information; asynchronous like every platform question. */
export async function packageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__ };
}
