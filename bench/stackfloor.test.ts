// The stack floor is only a floor while it runs the app's libraries at the app's versions: a
// library moved in the app's package.json has to move in the floor's too, and the floor may use
// no library that it does not pin.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Manifest = { dependencies?: Record<string, string> };

const ROOT = join(__dirname, '..');
const FLOOR = join(__dirname, 'stackfloor');
const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

/** The floor's dependencies whose version range is not the app's own, with both ranges. */
function drift(app: Manifest, floor: Manifest): string[] {
  return Object.entries(floor.dependencies ?? {})
    .filter(([name, range]) => app.dependencies?.[name] !== range)
    .map(([name, range]) => `${name}: floor ${range}, app ${app.dependencies?.[name] ?? 'none'}`);
}

/** The packages a source file imports or requires by bare name. */
function importedPackages(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/\bfrom\s+['"]([^'"]+)['"]/g),
    ...source.matchAll(/\bimport\s+['"]([^'"]+)['"]/g),
    ...source.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
  return specifiers
    .filter((s) => !s.startsWith('.') && !s.startsWith('node:'))
    .map((s) =>
      s
        .split('/')
        .slice(0, s.startsWith('@') ? 2 : 1)
        .join('/'),
    );
}

const CASES: { case: string; app: Manifest; floor: Manifest; expected: string[] }[] = [
  {
    case: 'a library the app moved and the floor did not',
    app: { dependencies: { react: '19.2.3', 'react-native-web': '~0.22.0' } },
    floor: { dependencies: { react: '19.2.3', 'react-native-web': '~0.21.0' } },
    expected: ['react-native-web: floor ~0.21.0, app ~0.22.0'],
  },
  {
    case: 'a library the app does not have',
    app: { dependencies: { react: '19.2.3' } },
    floor: { dependencies: { react: '19.2.3', mobx: '^7.1.8' } },
    expected: ['mobx: floor ^7.1.8, app none'],
  },
  {
    case: 'libraries of the app the floor does without',
    app: { dependencies: { react: '19.2.3', mobx: '^7.1.8' } },
    floor: { dependencies: { react: '19.2.3' } },
    expected: [],
  },
];

describe('the stack floor', () => {
  it.each(CASES)('tells apart $case', ({ app, floor, expected }) => {
    expect(drift(app, floor)).toEqual(expected);
  });

  it("pins every library at the app's version", () => {
    const floor = readManifest(FLOOR);
    expect(Object.keys(floor.dependencies ?? {})).toContain('@react-navigation/native');
    expect(drift(readManifest(ROOT), floor)).toEqual([]);
  });

  it('imports only the libraries it pins', () => {
    expect(importedPackages("import a from 'b';\nimport '@x/y/z';\nrequire('c/d');")).toEqual([
      'b',
      '@x/y',
      'c',
    ]);
    const pinned = Object.keys(readManifest(FLOOR).dependencies ?? {});
    const sources = readdirSync(FLOOR).filter((f) => /\.(ts|tsx|js)$/.test(f));
    const unpinned = sources.flatMap((file) =>
      importedPackages(readFileSync(join(FLOOR, file), 'utf8'))
        .filter((name) => !pinned.includes(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(unpinned).toEqual([]);
  });
});
