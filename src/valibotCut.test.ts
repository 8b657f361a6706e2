/**
 * @jest-environment node
 */
// The release bundles carry only the valibot functions the app's code imports: the scan must
// find every one of them, and give up (keeping the whole library) on anything it cannot read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cut = require('../scripts/valibotCut') as {
  namesIn(source: string): string[] | null;
  importedNames(root: string): string[] | null;
  valibotCut(root: string): string | null;
};

const root = join(__dirname, '..');

describe('namesIn', () => {
  it.each([
    ['named imports', "import { object, string } from 'valibot';", ['object', 'string']],
    [
      'over several lines, with types',
      "import {\n  pipe,\n  type GenericSchema,\n} from 'valibot';",
      ['pipe'],
    ],
    ['renamed', "import { number as num } from 'valibot';", ['number']],
    ['a re-export', 'export { array } from "valibot";', ['array']],
    ['types only', "import type { InferOutput } from 'valibot';", []],
    ['no mention', "import { View } from 'react-native';", []],
    ['a mention in a comment', "// see 'valibot'\nimport { union } from 'valibot';", ['union']],
    ['a namespace', "import * as v from 'valibot';", null],
    ['a default import', "import v from 'valibot';", null],
    ['a require', "const v = require('valibot');", null],
    ['an import()', "const v = await import('valibot');", null],
  ])('%s', (_case, source, names) => {
    expect(cut.namesIn(source)).toEqual(names);
  });
});

describe('the cut of this app', () => {
  it('holds every valibot function the app imports, and reads values as the library does', async () => {
    const names = cut.importedNames(root);
    const source = readFileSync(join(root, 'contract', 'records.ts'), 'utf8');
    expect(names).toEqual(expect.arrayContaining(cut.namesIn(source) ?? ['unreadable']));
    const file = cut.valibotCut(root);
    expect(file).not.toBeNull();
    // Read the cut as a CommonJS module (jest reads no ES modules).
    const { transformSync } = jest.requireActual<typeof import('esbuild')>('esbuild');
    const code = transformSync(readFileSync(file!, 'utf8'), { format: 'cjs' }).code;
    const made: { exports: Record<string, (...args: unknown[]) => unknown> } = { exports: {} };
    new Function('module', 'exports', code)(made, made.exports);
    expect(Object.keys(made.exports).sort()).toEqual(names);
    // It reads values as the library does.
    const v = made.exports as unknown as typeof import('valibot');
    const schema = v.object({ id: v.pipe(v.number(), v.integer()) });
    expect(v.safeParse(schema, { id: 3 }).success).toBe(true);
    expect(v.safeParse(schema, { id: 3.5 }).success).toBe(false);
  });
});
