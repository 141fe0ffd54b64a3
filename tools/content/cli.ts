// npm run content -- <command> [options]   (see --help)
import { run } from './commands';

run(process.argv.slice(2), { out: (line) => console.log(line), err: (line) => console.error(line) }).then(
  (code) => process.exit(code), // do not wait for database connections to wind down
);
