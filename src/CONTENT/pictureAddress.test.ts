import { pictureVerdict, RefusedPictures, refusedPictureLine } from './pictureAddress';

const EMULATOR = { loopbackHttp: true };
const PROJECT = { loopbackHttp: false };

describe('which picture addresses are drawn', () => {
  test.each([
    // [address, over the emulator, over the project]
    ['https://pictures.test/a.png', true, true],
    ['HTTPS://pictures.test/a.png', true, true],
    ['https://pictures.test:8443/a b.png?size=2#top', true, true],
    ['https://[2001:db8::1]/a.png', true, true],
    ['http://127.0.0.1:5000/demo-images/news-1.png', true, false],
    ['http://localhost/a.png', true, false],
    ['http://LOCALHOST:80/a.png', true, false],
    ['http://[::1]:5000/a.png', true, false],
    ['http://127.0.0.1', true, false],
    ['http://pictures.test/a.png', false, false],
    // The parser reads the host as what follows the @, or as a longer name.
    ['http://127.0.0.1@pictures.test/a.png', false, false],
    ['http://127.0.0.1.pictures.test/a.png', false, false],
    ['http://localhost.:80/a.png', false, false],
    ['http://127.1/a.png', false, false],
    ['http://127.0.0.1\\@pictures.test/', true, false],
    ['javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['blob:https://pictures.test/5b0c', false, false],
    ['file:///etc/passwd', false, false],
    ['ftp://pictures.test/a.png', false, false],
    ['/images/a.png', false, false],
    ['a.png', false, false],
    ['//pictures.test/a.png', false, false],
    [' javascript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['https://pictures.test/a\n.png', false, false],
    [' https://pictures.test/a.png', false, false],
    ['https://pictures.test/a.png ', false, false],
    ['https://pictures.test/a.png\u007f', false, false],
    ['https:/pictures.test/a.png', false, false],
    ['https://', false, false],
    ['https:', false, false],
    ['https://:443/a.png', false, false],
    ['https://pic tures.test/a.png', false, false],
    ['https://pictures.test:port/a.png', false, false],
    ['http://[::1/a.png', false, false],
    ['', false, false],
  ])('%j: over the emulator %p, over the project %p', (address, emulator, project) => {
    expect(pictureVerdict(address, EMULATOR).shown).toBe(emulator);
    expect(pictureVerdict(address, PROJECT).shown).toBe(project);
  });

  test.each([
    ['JaVaScRiPt:alert(1)', 'javascript: pictures are never drawn'],
    ['http://pictures.test/a.png', 'it is plain http'],
    ['http://127.0.0.1/a.png', 'it is plain http, which only the emulator serves'],
    ['a.png', 'it is not a whole address'],
    ['https://', 'it names no host'],
    [' https://pictures.test/a.png', 'it holds spaces or control characters'],
  ])('%j is refused because %s', (address, reason) => {
    expect(pictureVerdict(address, PROJECT)).toEqual({ shown: false, reason });
  });
});

describe('the log of refused pictures', () => {
  test('names each refused address once, however often it is drawn; drawn and empty ones not at all', () => {
    const lines: string[] = [];
    const refused = new RefusedPictures((line) => lines.push(line));
    for (const address of ['javascript:a()', 'https://pictures.test/a.png', '', 'javascript:a()', 'data:,x']) {
      refused.note(address, pictureVerdict(address, PROJECT));
    }
    expect(lines).toEqual([
      'Picture not shown (javascript: pictures are never drawn): "javascript:a()"',
      'Picture not shown (data: pictures are never drawn): "data:,x"',
    ]);
  });

  test('a long address is cut, and control characters stay escaped in the one line', () => {
    const line = refusedPictureLine(`data:,${'x'.repeat(5000)}`, 'data: pictures are never drawn');
    expect(line.length).toBeLessThan(200);
    expect(line.endsWith('…"')).toBe(true);
    expect(refusedPictureLine('java\nscript:x', 'r')).toBe('Picture not shown (r): "java\\nscript:x"');
  });
});
