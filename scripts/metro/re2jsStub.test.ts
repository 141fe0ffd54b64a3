/** @jest-environment node */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => unknown };
};

const STUB = path.join(__dirname, 're2jsStub.js');

describe('the Metro resolver', () => {
  const passedOn = { type: 'sourceFile', filePath: '/resolved/by/metro.js' };
  const context = { resolveRequest: jest.fn(() => passedOn) };
  const resolve = (moduleName: string, platform: string | null) =>
    config.resolver.resolveRequest(context, moduleName, platform);

  it('gives the web build the re2js stub', () => {
    expect(resolve('re2js', 'web')).toEqual({ type: 'sourceFile', filePath: STUB });
  });

  it.each([
    ['re2js', 'android'],
    ['re2js', 'ios'],
    ['firebase/firestore', 'web'],
    ['re2js-extra', 'web'],
  ])('leaves %s on %s to Metro', (moduleName, platform) => {
    expect(resolve(moduleName, platform)).toBe(passedOn);
    expect(context.resolveRequest).toHaveBeenLastCalledWith(context, moduleName, platform);
  });
});

describe('the re2js stub', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RE2JS } = require('./re2jsStub.js') as { RE2JS: { compile: (pattern: string) => unknown } };

  it('fails loudly if a pipeline ever asks it for a regular expression', () => {
    expect(() => RE2JS.compile('a+')).toThrow(/pipelines are not available/);
  });
});
