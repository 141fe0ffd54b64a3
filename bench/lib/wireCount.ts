// A loopback proxy between the page and the emulator that counts the documents delivered to
// listeners, as Firestore bills them: one per document per listener (target) it is delivered to.
// The listen channel's responses carry `documentChange` messages, each with the targets it is for.
//
// The emulator sends a target's whole result again on every write that touches its collection and
// on every resume, where the production service sends only what changed since the target's last
// answer (or its resume token). So beside the wire count, `fresh` counts only the deliveries a
// target had not had before at that version: what production would send.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface WireCount {
  /** `documentChange` deliveries on the wire: one per document per target. */
  readonly wire: number;
  /** Those a target had not been delivered before at that version. */
  readonly fresh: number;
  /** Listen channel requests made. */
  readonly channelRequests: number;
}

export interface CountingProxy {
  readonly port: number;
  /** The counts since the start, so a step's figure is the difference of two reads. */
  read(): WireCount;
  /** Breaks every open connection, as a dropped network does; the SDK reconnects by itself. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** `target` is asked on each request, so the proxy can start before the emulator's port is known. */
export async function startCountingProxy(target: () => { host: string; port: number }): Promise<CountingProxy> {
  let wire = 0;
  let fresh = 0;
  let channelRequests = 0;
  const delivered = new Set<string>();
  const count = (message: { document?: { name?: string; updateTime?: string }; targetIds?: number[] }) => {
    for (const targetId of message.targetIds ?? []) {
      wire += 1;
      const key = `${targetId} ${message.document?.name} ${message.document?.updateTime}`;
      if (!delivered.has(key)) {
        delivered.add(key);
        fresh += 1;
      }
    }
  };
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((request, response) => {
    const { host, port } = target();
    if (request.url?.includes('/Listen/channel')) channelRequests += 1;
    const headers = { ...request.headers, host: `${host}:${port}` };
    // Plain text back, so the messages can be read as they pass.
    delete headers['accept-encoding'];
    const upstream = http.request({ host, port, method: request.method, path: request.url, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      const scanner = request.url?.includes('/Listen/channel') ? messageScanner(count) : undefined;
      answer.on('data', (chunk: Buffer) => {
        scanner?.(chunk.toString('utf8'));
        response.write(chunk);
      });
      answer.on('end', () => response.end());
      answer.on('error', () => response.destroy());
    });
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
    response.on('close', () => upstream.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    read: () => ({ wire, fresh, channelRequests }),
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

/**
 * Finds each `"documentChange": {...}` in a response as it streams in, whatever the channel's
 * framing, and hands its value on once it is complete.
 */
function messageScanner(found: (message: Record<string, never>) => void): (text: string) => void {
  let buffer = '';
  const marker = /"documentChange"\s*:\s*\{/g;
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
      found(JSON.parse(buffer.slice(start, end + 1)));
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
