import { inOneTask } from './projectCopy';

describe('inOneTask', () => {
  it('runs the steps in order in the caller’s task, and drops the inSteps import', () => {
    const entry = [
      "import { inSteps } from '../LOADING/inSteps';",
      "import { other } from './other';",
      'export async function load() {',
      '  let a: unknown;',
      "  await inSteps([() => require('x'), () => (a = require('y') as Y), () => { other(a); }]);",
      '}',
    ].join('\n');
    const rewritten = inOneTask('entry.ts', entry);
    expect(rewritten).not.toContain('inSteps');
    expect(rewritten).toContain("import { other } from './other';");
    expect(rewritten).toContain("await (async () => {\nrequire('x');\n(a = require('y') as Y);\n{ other(a); }\n})();");
  });

  it('leaves an entry without steps alone', () => {
    expect(inOneTask('entry.ts', "require('x');")).toBeUndefined();
  });
});
