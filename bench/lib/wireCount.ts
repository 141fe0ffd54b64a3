// A loopback proxy between the page and the emulator that counts the documents delivered to
// listeners, and works out what production would bill for them from what the listeners asked.
//
// The listen channel's responses carry `documentChange` messages, each with the targets it is
// for; its requests (form bodies, `reqN___data__` fields of JSON) carry `addTarget`, with the
// read time of a bundle or the resume token of an earlier answer, and `removeTarget`.
//
// The emulator ignores both and sends a target's whole result on every start, resume and write
// that touches its collection; production sends what changed since the read time or the token
// (within 30 minutes). So beside the wire count, `fresh` counts the deliveries a target had not
// had before at that version, and `billed` what production would bill each listener:
// - started plain: its whole result, then each document changed;
// - from a read time: the documents delivered whose `updateTime` is later than it;
// - from a resume token: the documents (name and update time) no earlier target of the same
//   query was delivered;
// - and at least one read for its first answer (until the target is CURRENT), or one per
//   document asked for the SDK's limbo-document targets.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ListenStart = 'plain' | 'readTime' | 'resumeToken';

export interface WireCount {
  /** `documentChange` deliveries on the wire: one per document per target. */
  readonly wire: number;
  /** Those a target had not been delivered before at that version. */
  readonly fresh: number;
  /** Listen channel requests made. */
  readonly channelRequests: number;
  /** Listeners (targets) started, by how they asked. */
  readonly started: Readonly<Record<ListenStart, number>>;
  /** The reads production would bill for the listeners and what they were sent. */
  readonly billed: number;
  /** Deliveries to a target no request had started: a request the scan missed. */
  readonly unmatched: number;
}

/** One listener as the page asked for it, and what it was sent. */
export interface ListenTarget {
  readonly targetId: number;
  readonly start: ListenStart;
  readonly readTime?: string;
  /** Canonical JSON of `addTarget.query`, or of `addTarget.documents` for a limbo-document target. */
  readonly key: string;
  /** The query's collection; none for a limbo-document target. */
  readonly collection?: string;
  /** The documents a limbo-document target asks for. */
  readonly documents?: readonly string[];
  /** Distinct documents (name and update time) it was delivered. */
  readonly delivered: number;
  readonly billed: number;
}

/** A listen channel message as the page sent it. */
export interface ListenMessage {
  readonly at: number;
  readonly json: string;
}

/** Past this, a read time or a resume token no longer saves anything: the whole result is billed. */
export const RESUME_WINDOW_MS = 30 * 60_000;

interface Target {
  readonly targetId: number;
  readonly start: ListenStart;
  readonly readTime?: string;
  readonly readTimeNanos?: bigint;
  readonly key: string;
  readonly collection?: string;
  readonly documents?: readonly string[];
  /** Resumed from a token: what earlier targets of its query had been delivered when it started. */
  readonly known?: ReadonlySet<string>;
  readonly whole: boolean;
  readonly seen: Set<string>;
  /** Billed documents of its first answer, and of what came after the target was CURRENT. */
  billedFirst: number;
  billedLater: number;
  current: boolean;
  endedAt?: number;
}

interface DocumentChange {
  document?: { name?: string; updateTime?: string };
  targetIds?: number[];
}

interface TargetChange {
  targetChangeType?: string;
  targetIds?: number[];
}

const billedOf = (target: Target) => Math.max(target.documents?.length || 1, target.billedFirst) + target.billedLater;

/** The accounting, apart from the proxy: fed the channel's request bodies and its answers' changes. */
export class ListenLedger {
  private wire = 0;
  private fresh = 0;
  private unmatched = 0;
  private readonly freshKeys = new Set<string>();
  private readonly all: Target[] = [];
  private readonly byId = new Map<number, Target>();
  /** Per query: every document delivered to any of its targets, and when one last listened. */
  private readonly byKey = new Map<string, { seen: Set<string>; lastActive: number }>();
  private readonly sent = new Set<string>();
  private readonly log: ListenMessage[] = [];
  readonly problems: string[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  /** One listen channel request: its URL (for the session and offset) and its form body. */
  request(url: string, body: string): void {
    const form = new URLSearchParams(body);
    const session = new URL(url, 'http://127.0.0.1').searchParams.get('SID');
    const offset = Number(form.get('ofs') ?? 0);
    for (const [field, value] of form) {
      const index = /^req(\d+)___data__$/.exec(field)?.[1];
      if (index === undefined) continue;
      // The channel sends a batch again when its request failed: the same session and offset.
      const id = `${session} ${offset + Number(index)}`;
      if (session && this.sent.has(id)) continue;
      this.sent.add(id);
      this.log.push({ at: this.clock(), json: value });
      let message: { addTarget?: Record<string, unknown>; removeTarget?: number };
      try {
        message = JSON.parse(value);
      } catch {
        this.problems.push(`a request field that is not JSON: ${value.slice(0, 200)}`);
        continue;
      }
      if (message.addTarget) this.addTarget(message.addTarget);
      if (message.removeTarget !== undefined) this.end(this.byId.get(message.removeTarget));
    }
  }

  /** One `documentChange` from the channel's answers. */
  documentChange(change: DocumentChange): void {
    const name = change.document?.name;
    const version = `${name} ${change.document?.updateTime}`;
    for (const targetId of change.targetIds ?? []) {
      this.wire += 1;
      const freshKey = `${targetId} ${version}`;
      if (!this.freshKeys.has(freshKey)) {
        this.freshKeys.add(freshKey);
        this.fresh += 1;
      }
      const target = this.byId.get(targetId);
      if (!target) {
        this.unmatched += 1;
        continue;
      }
      if (target.seen.has(version)) continue;
      target.seen.add(version);
      const query = this.byKey.get(target.key)!;
      query.seen.add(version);
      if (target.endedAt === undefined) query.lastActive = this.clock();
      if (!this.billable(target, version, change.document?.updateTime)) continue;
      if (target.current) target.billedLater += 1;
      else target.billedFirst += 1;
    }
  }

  /** One `targetChange`: CURRENT ends a target's first answer, REMOVE (an error) ends the target. */
  targetChange(change: TargetChange): void {
    for (const targetId of change.targetIds ?? []) {
      const target = this.byId.get(targetId);
      if (!target) continue;
      if (change.targetChangeType === 'CURRENT') target.current = true;
      if (change.targetChangeType === 'REMOVE') this.end(target);
    }
  }

  read(): Omit<WireCount, 'channelRequests'> {
    const started: Record<ListenStart, number> = { plain: 0, readTime: 0, resumeToken: 0 };
    let billed = 0;
    for (const target of this.all) {
      started[target.start] += 1;
      billed += billedOf(target);
    }
    return { wire: this.wire, fresh: this.fresh, started, billed, unmatched: this.unmatched };
  }

  /** Every listener started, in order. */
  targets(): ListenTarget[] {
    return this.all.map((target) => ({
      targetId: target.targetId,
      start: target.start,
      ...(target.readTime ? { readTime: target.readTime } : {}),
      key: target.key,
      ...(target.collection ? { collection: target.collection } : {}),
      ...(target.documents ? { documents: target.documents } : {}),
      delivered: target.seen.size,
      billed: billedOf(target),
    }));
  }

  /** Every message the page sent on the listen channel, in order. */
  messages(): readonly ListenMessage[] {
    return this.log;
  }

  private addTarget(add: Record<string, unknown>): void {
    const now = this.clock();
    const targetId = add.targetId as number;
    // A new stream adds its targets again under the same ids: the old one is over.
    this.end(this.byId.get(targetId));
    const resumeToken = typeof add.resumeToken === 'string' && add.resumeToken !== '';
    const readTime = resumeToken ? undefined : (add.readTime as Timestamp | undefined);
    const start: ListenStart = resumeToken ? 'resumeToken' : readTime !== undefined ? 'readTime' : 'plain';
    const documents = (add.documents as { documents?: string[] } | undefined)?.documents;
    const key = canonicalJson(documents ? { documents: [...documents].sort() } : add.query);
    const collection = (add.query as { structuredQuery?: { from?: { collectionId?: string }[] } } | undefined)
      ?.structuredQuery?.from?.[0]?.collectionId;
    const query = this.byKey.get(key);
    const readTimeNanos = readTime === undefined ? undefined : timestampNanos(readTime);
    let whole = start === 'plain';
    if (start === 'resumeToken') whole = !query || now - query.lastActive > RESUME_WINDOW_MS;
    if (readTimeNanos !== undefined) whole = BigInt(now - RESUME_WINDOW_MS) * 1_000_000n > readTimeNanos;
    const target: Target = {
      targetId,
      start,
      ...(readTime !== undefined ? { readTime: timestampText(readTime), readTimeNanos } : {}),
      key,
      ...(collection ? { collection } : {}),
      ...(documents ? { documents } : {}),
      ...(start === 'resumeToken' && !whole ? { known: new Set(query!.seen) } : {}),
      whole,
      seen: new Set(),
      billedFirst: 0,
      billedLater: 0,
      current: false,
    };
    if (!query) this.byKey.set(key, { seen: new Set(), lastActive: now });
    else query.lastActive = now;
    this.all.push(target);
    this.byId.set(targetId, target);
  }

  private end(target: Target | undefined): void {
    if (!target || target.endedAt !== undefined) return;
    target.endedAt = this.clock();
    this.byKey.get(target.key)!.lastActive = target.endedAt;
  }

  private billable(target: Target, version: string, updateTime: string | undefined): boolean {
    if (target.whole) return true;
    if (target.known) return !target.known.has(version);
    return updateTime === undefined || timestampNanos(updateTime) > target.readTimeNanos!;
  }
}

export interface CountingProxy {
  readonly port: number;
  /** The counts since the start, so a step's figure is the difference of two reads. */
  read(): WireCount;
  /** Every listener started, in order. */
  targets(): ListenTarget[];
  /** Every message the page sent on the listen channel. */
  messages(): readonly ListenMessage[];
  /** What the scan could not make sense of. */
  readonly problems: readonly string[];
  /** Breaks every open connection, as a dropped network does; the SDK reconnects by itself. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** A step's figures: what was counted from `before` to `after`. */
export function countSince(after: WireCount, before: WireCount): WireCount {
  return {
    wire: after.wire - before.wire,
    fresh: after.fresh - before.fresh,
    channelRequests: after.channelRequests - before.channelRequests,
    started: {
      plain: after.started.plain - before.started.plain,
      readTime: after.started.readTime - before.started.readTime,
      resumeToken: after.started.resumeToken - before.started.resumeToken,
    },
    billed: after.billed - before.billed,
    unmatched: after.unmatched - before.unmatched,
  };
}

/** `target` is asked on each request, so the proxy can start before the emulator's port is known. */
export async function startCountingProxy(target: () => { host: string; port: number }): Promise<CountingProxy> {
  const ledger = new ListenLedger();
  let channelRequests = 0;
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    const { host, port } = target();
    const listen = request.url?.includes('/Listen/channel') ?? false;
    if (listen) channelRequests += 1;
    const headers = { ...request.headers, host: `${host}:${port}` };
    // Plain text back, so the messages can be read as they pass.
    delete headers['accept-encoding'];
    const upstream = http.request({ host, port, method: request.method, path: request.url, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      const scanner = listen ? messageScanner(ledger) : undefined;
      answer.on('data', (chunk: Buffer) => {
        scanner?.(chunk.toString('utf8'));
        response.write(chunk);
      });
      answer.on('end', () => response.end());
      answer.on('error', () => response.destroy());
    });
    upstream.on('error', () => response.destroy());
    response.on('close', () => upstream.destroy());
    if (!(listen && request.method === 'POST')) return void request.pipe(upstream);
    // Read whole before it goes on, so a target is known before anything is delivered to it.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      try {
        ledger.request(request.url!, body.toString('utf8'));
      } catch (error) {
        ledger.problems.push(
          `a request that could not be read: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      upstream.end(body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    read: () => ({ ...ledger.read(), channelRequests }),
    targets: () => ledger.targets(),
    messages: () => ledger.messages(),
    problems: ledger.problems,
    dropConnections() {
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** JSON with every object's keys in order, so one query written two ways reads the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

type Timestamp = string | { seconds?: string | number; nanos?: number };

/** An RFC 3339 time (or `{seconds, nanos}`) in nanoseconds, as the server's times have them. */
export function timestampNanos(time: Timestamp): bigint {
  if (typeof time !== 'string') return BigInt(time.seconds ?? 0) * 1_000_000_000n + BigInt(time.nanos ?? 0);
  const parts = /^([^.]+?)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/i.exec(time);
  const ms = parts ? Date.parse(`${parts[1]}${parts[3]}`) : NaN;
  if (!parts || Number.isNaN(ms)) throw new Error(`not a time: ${time}`);
  return BigInt(ms) * 1_000_000n + BigInt((parts[2] ?? '').padEnd(9, '0'));
}

const timestampText = (time: unknown) => (typeof time === 'string' ? time : JSON.stringify(time));

/**
 * Finds each `"documentChange": {...}` and `"targetChange": {...}` in a response as it streams
 * in, whatever the channel's framing, and hands its value on once it is complete.
 */
function messageScanner(ledger: ListenLedger): (text: string) => void {
  let buffer = '';
  const marker = /"(documentChange|targetChange)"\s*:\s*\{/g;
  return (text) => {
    buffer += text;
    let keep = 0;
    let incomplete = false;
    marker.lastIndex = 0;
    for (let match = marker.exec(buffer); match; match = marker.exec(buffer)) {
      const start = match.index + match[0].length - 1;
      const end = objectEnd(buffer, start);
      if (end < 0) {
        keep = match.index;
        incomplete = true;
        break;
      }
      const message = JSON.parse(buffer.slice(start, end + 1));
      if (match[1] === 'documentChange') ledger.documentChange(message);
      else ledger.targetChange(message);
      keep = end + 1;
      marker.lastIndex = keep;
    }
    // Keep a message still coming in, or the tail where the next one's marker may have begun.
    buffer = buffer.slice(incomplete ? keep : Math.max(keep, buffer.length - 64));
  };
}

/** The index of the `}` closing the object that opens at `start`, or -1 while it is incomplete. */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}
