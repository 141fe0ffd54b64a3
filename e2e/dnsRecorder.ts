// A name server on a loopback address of its own that writes down every question it is asked
// and answers each with "no such name". A browser whose resolver points here shows by the log
// whether it looked anything up.
import dgram from 'node:dgram';
import net from 'node:net';

export interface DnsRecorder {
  /** The loopback address it answers on, port 53 (a resolver setting has no port). */
  readonly address: string;
  /** The names asked for, in order. */
  readonly questions: string[];
  close(): Promise<void>;
}

/** The first question's name of a DNS message. */
export function questionName(message: Buffer): string {
  const labels: string[] = [];
  let at = 12;
  while (at < message.length && message[at] !== 0) {
    const length = message[at]!;
    labels.push(message.subarray(at + 1, at + 1 + length).toString('latin1'));
    at += 1 + length;
  }
  return labels.join('.');
}

/** The answer "no such name" (NXDOMAIN), with the question echoed. */
export function notFound(query: Buffer): Buffer {
  let end = 12;
  while (end < query.length && query[end] !== 0) end += 1 + query[end]!;
  end = Math.min(end + 5, query.length); // the root label, type and class
  const answer = Buffer.from(query.subarray(0, end));
  answer[2] = 0x80 | (query[2]! & 0x79); // a response, with the query's opcode and recursion wish
  answer[3] = 0x80 | 3; // recursion available, NXDOMAIN
  answer.writeUInt16BE(1, 4);
  answer.fill(0, 6, 12);
  return answer;
}

function listenUdp(address: string, onQuery: (query: Buffer) => Buffer): Promise<dgram.Socket> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', reject);
    socket.on('message', (query, from) => socket.send(onQuery(query), from.port, from.address));
    socket.bind(53, address, () => {
      socket.off('error', reject);
      resolve(socket);
    });
  });
}

function listenTcp(address: string, onQuery: (query: Buffer) => Buffer): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let pending = Buffer.alloc(0);
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 2 && pending.length >= 2 + pending.readUInt16BE(0)) {
        const query = pending.subarray(2, 2 + pending.readUInt16BE(0));
        pending = pending.subarray(2 + query.length);
        const answer = onQuery(query);
        const framed = Buffer.alloc(2 + answer.length);
        framed.writeUInt16BE(answer.length, 0);
        answer.copy(framed, 2);
        socket.write(framed);
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(53, address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Starts on port 53 of a random 127.53.x.y; needs the right to bind a low port (root). */
export async function startDnsRecorder(): Promise<DnsRecorder> {
  const questions: string[] = [];
  const onQuery = (query: Buffer) => {
    questions.push(questionName(query));
    return notFound(query);
  };
  for (let attempt = 0; ; attempt += 1) {
    const address = `127.53.${1 + Math.floor(Math.random() * 254)}.${1 + Math.floor(Math.random() * 254)}`;
    let udp: dgram.Socket | undefined;
    try {
      udp = await listenUdp(address, onQuery);
      const tcp = await listenTcp(address, onQuery);
      const opened = udp;
      return {
        address,
        questions,
        close: () =>
          Promise.all([
            new Promise<void>((resolve) => opened.close(() => resolve())),
            new Promise<void>((resolve) => {
              tcp.close(() => resolve());
            }),
          ]).then(() => undefined),
      };
    } catch (error) {
      udp?.close();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw error;
    }
  }
}
