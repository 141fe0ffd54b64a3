// npm run content -- <command> [options]   (see --help)
import { run } from './commands';

// On a terminal a long write keeps one status line, rewritten in place; elsewhere it prints plain lines.
const status = process.stdout.isTTY ? (line: string) => process.stdout.write(`\r\x1b[K${line}`) : undefined;

run(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  ...(status ? { status } : {}),
}).then(
  (code) => process.exit(code), // do not wait for database connections to wind down
);
