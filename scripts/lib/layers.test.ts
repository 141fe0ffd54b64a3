import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { layerBreaches, layerRules, sourceFiles, TOP } from './layers';

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const map = readFileSync(path.join(ROOT, 'docs', 'ARCHITECTURE.md'), 'utf8');

describe('docs/ARCHITECTURE.md matches src/', () => {
  const rules = layerRules(map);

  test('no module imports a folder its row does not allow', () => {
    expect(layerBreaches(rules, sourceFiles(SRC))).toEqual([]);
  });

  test('the table has one row for each folder of src/ and for its top files', () => {
    const folders = readdirSync(SRC, { withFileTypes: true }).filter((entry) => entry.isDirectory());
    expect(rules.map((rule) => rule.folder).sort()).toEqual([TOP, ...folders.map((entry) => entry.name)].sort());
  });

  test('every file the table names exists', () => {
    const named = rules.flatMap((rule) => rule.allowed).filter((allowed) => !allowed.includes('*'));
    expect(named.filter((file) => !['.ts', '.tsx'].some((ext) => existsSync(path.join(SRC, file + ext))))).toEqual([]);
  });
});

describe('the check', () => {
  const table = `
## Layers

| folder | job | may import |
|---|---|---|
| \`src/\` | start-up | \`SCREENS\`, \`PLATFORM/*/types.ts\` |
| \`src/SCREENS/\` | screens | \`PLATFORM/Platform.ts\`, \`appStack.tsx\` |
| \`src/PLATFORM/\` | the seam | nothing |

## Next
| \`src/MODELS/\` | not in the table | \`SCREENS\` |
`;
  const rules = layerRules(table);

  test('reads the folders and what each may import', () => {
    expect(rules).toEqual([
      { folder: TOP, allowed: ['SCREENS/**', 'PLATFORM/*/types'] },
      { folder: 'SCREENS', allowed: ['PLATFORM/Platform', 'appStack'] },
      { folder: 'PLATFORM', allowed: [] },
    ]);
  });

  test.each([
    { path: 'main.tsx', text: "import { Home } from './SCREENS/HOME';", breach: undefined },
    { path: 'main.tsx', text: "import type { Ads } from './PLATFORM/ads/types';", breach: undefined },
    { path: 'main.tsx', text: "import { x } from './PLATFORM/ads/native';", breach: 'PLATFORM/ads/native' },
    { path: 'main.tsx', text: "const font = require('../assets/font.ttf');", breach: undefined },
    { path: 'SCREENS/HOME.tsx', text: "import { News } from './NEWS';", breach: undefined },
    {
      path: 'SCREENS/HOME.tsx',
      text: "import type { Ads } from '../PLATFORM/ads/types';",
      breach: 'PLATFORM/ads/types',
    },
    { path: 'SCREENS/HOME.tsx', text: "export { main } from '../main';", breach: 'main' },
    { path: 'SCREENS/HOME.tsx', text: "import { AppStack } from '../appStack';", breach: undefined },
    { path: 'SCREENS/HOME.tsx', text: "const m = import('../main');", breach: 'main' },
    { path: 'PLATFORM/ads/web.tsx', text: "import { roles } from '../../MODELS/MODELS';", breach: 'MODELS/MODELS' },
    { path: 'PLATFORM/ads/web.test.tsx', text: "import { News } from '../../SCREENS/NEWS';", breach: undefined },
    { path: 'PLATFORM/testing/helper.ts', text: "import { News } from '../../SCREENS/NEWS';", breach: undefined },
    { path: 'MODELS/MODELS.ts', text: '', breach: '(its folder has no row in the table)' },
  ])('$path: $text', ({ path: file, text, breach }) => {
    expect(layerBreaches(rules, [{ path: file, text }])).toEqual(breach ? [{ file, imports: breach }] : []);
  });
});
