// Publishes one document past the check that the emulator refuses as too large, and prints what
// the publish threw. Run in a process of its own: the emulator stops reading the refused request
// but keeps its connection, and the unsent rest would hold a test's worker open.
//
//   tsx tools/content/testing/publishTooLarge.ts PROJECT
import { openDatabase } from '../database';
import { publishDocuments } from '../publish';
import type { InputDocument } from '../values';

async function main() {
  const database = await openDatabase({ project: process.argv[2], timeoutSeconds: 5 });
  try {
    // One write over the emulator's 4 MiB message limit.
    const tree = { type: 'map', fields: {} } as const;
    const extra = { type: 'array', values: Array.from({ length: 1_100_000 }, () => tree) } as const;
    const documents: InputDocument[] = [{ id: 'wide', origin: 'test', fields: { Extra: extra } }];
    await publishDocuments(database, { News: documents });
    console.log('written');
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  } finally {
    await database.close();
  }
}

void main().then(() => process.exit(0));
