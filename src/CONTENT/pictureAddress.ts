// Which stored picture addresses reach an image. Staff store pictures on the web, so only https is
// drawn; the emulator's demo and tests serve theirs from this machine over plain http, which a set
// that talks to the emulator allows too. Anything else (javascript:, data:, file:, a relative
// path) is never handed to an image: the row shows its empty place instead.
//
// Parsed by hand rather than with URL: React Native's URL does not parse hosts, and the check must
// be the same on every platform.

export interface PictureAddressSettings {
  /** Plain http from this machine (127.0.0.1, localhost, [::1]) is drawn: only with the emulator. */
  readonly loopbackHttp: boolean;
}

export type PictureVerdict =
  { readonly shown: true; readonly reason?: undefined } | { readonly shown: false; readonly reason: string };

/** https pictures only: wherever nothing says the set talks to the emulator. */
export const HTTPS_ONLY: PictureAddressSettings = Object.freeze({ loopbackHttp: false });

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

// A URL parser drops tabs and line breaks anywhere and spaces and controls at the ends, so
// "java\tscript:" would still be javascript: to the image. Such addresses are refused outright.
const UNSAFE_CHARACTERS = /^[\u0000-\u0020]|[\u0000-\u0020]$|[\u0000-\u001f\u007f]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// The authority runs to the first slash, backslash (a slash to the parser), query or fragment.
const AUTHORITY = /^\/\/([^/\\?#]*)/;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[^\u0000-\u0020\u007f@:[\]<>"'`^{|}%]+)(?::(\d{1,5}))?$/i;

const SHOWN: PictureVerdict = Object.freeze({ shown: true });
const refused = (reason: string): PictureVerdict => ({ shown: false, reason });

/** Whether the picture at `address` may be drawn, and if not, why. */
export function pictureVerdict(address: string, { loopbackHttp }: PictureAddressSettings): PictureVerdict {
  if (address === '') return refused('it is empty');
  if (UNSAFE_CHARACTERS.test(address)) return refused('it holds spaces or control characters');
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return refused('it is not a whole address');
  if (scheme !== 'https' && scheme !== 'http') return refused(`${scheme}: pictures are never drawn`);
  const authority = AUTHORITY.exec(address.slice(scheme.length + 1))?.[1];
  // Credentials in a picture address are never needed, and "a@b" hides which host it is.
  const host = authority === undefined ? undefined : HOST_AND_PORT.exec(authority)?.[1]?.toLowerCase();
  if (host === undefined) return refused('it names no host');
  if (scheme === 'https') return SHOWN;
  if (!LOOPBACK_HOSTS.has(host)) return refused('it is plain http');
  return loopbackHttp ? SHOWN : refused('it is plain http, which only the emulator serves');
}

/** Whether `address` is drawn, for what asks without a log (the prefetch). */
export function isDrawnPicture(address: string, settings: PictureAddressSettings): boolean {
  return pictureVerdict(address, settings).shown;
}

// A data: address can be megabytes long: the line keeps its start.
const LOGGED_LENGTH = 120;

/** The log line for a picture that is not drawn. */
export function refusedPictureLine(address: string, reason: string): string {
  const shown = address.length > LOGGED_LENGTH ? `${address.slice(0, LOGGED_LENGTH)}…` : address;
  return `Picture not shown (${reason}): ${JSON.stringify(shown)}`;
}

/**
 * The log of refused pictures for one platform set: each address once, however often its rows
 * are drawn. An empty address is no picture at all and is not logged.
 */
export class RefusedPictures {
  private readonly logged = new Set<string>();

  constructor(private readonly log: (line: string) => void) {}

  /** Logs `address` unless it was logged before or is drawn. */
  note(address: string, verdict: PictureVerdict): void {
    if (verdict.shown || address === '' || this.logged.has(address)) return;
    this.logged.add(address);
    this.log(refusedPictureLine(address, verdict.reason));
  }
}
