/**
 * @jest-environment node
 */
// Release web bundles carry only the parts of the query library that the app imports: the scan
// must find every name, and give up (keeping the whole library) on anything it cannot read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cut = require('../scripts/queryCut') as {
  namesIn(source: string, library?: string): string[] | null;
  importedNames(root: string): string[] | null;
  queryCut(root: string): string | null;
};

const root = join(__dirname, '..');

describe('namesIn', () => {
  it.each([
    [
      'named imports',
      "import { QueryClient, useQuery } from '@tanstack/react-query';",
      ['QueryClient', 'useQuery'],
    ],
    [
      'with types',
      "import { QueryClient, type QueryKey } from '@tanstack/react-query';",
      ['QueryClient'],
    ],
    ['types only', "import type { QueryClient } from '@tanstack/react-query';", []],
    ['renamed', "import { QueryClient as Cache } from '@tanstack/react-query';", ['QueryClient']],
    [
      'a re-export',
      'export { QueryClientProvider } from "@tanstack/react-query";',
      ['QueryClientProvider'],
    ],
    ['another package of the family', "import { QueryClient } from '@tanstack/query-core';", []],
    ['a namespace', "import * as q from '@tanstack/react-query';", null],
    ['a require', "const q = require('@tanstack/react-query');", null],
  ])('%s', (_case, source, names) => {
    expect(cut.namesIn(source)).toEqual(names);
  });
});

it('reads the core library when asked, for the packages that import it', () => {
  const source = 'import { dehydrate, hydrate as h } from "@tanstack/query-core";';
  expect(cut.namesIn(source, '@tanstack/query-core')).toEqual(['dehydrate', 'hydrate']);
  expect(cut.namesIn(source)).toEqual([]);
});

describe('the cut of this app', () => {
  it('also exports what the device cache’s persisters import, so they share its one copy', () => {
    // The persisters import these from the library and its core; missing from the cut, they
    // would bring a second copy of the whole core into the page.
    expect(cut.importedNames(root)).toEqual(
      expect.arrayContaining(['IsRestoringProvider', 'dehydrate', 'hydrate', 'notifyManager']),
    );
  });

  it('exports what the app imports, leaves out the observers and hooks, and makes a working cache', () => {
    const names = cut.importedNames(root);
    expect(names).toEqual(expect.arrayContaining(['QueryClient']));
    const file = cut.queryCut(root);
    expect(file).not.toBeNull();
    const text = readFileSync(file!, 'utf8');
    expect(text).not.toMatch(/queryObserver\.js|queriesObserver\.js|useBaseQuery\.js|useQuery\.js/);
    // Read the cut as a CommonJS module (jest reads no ES modules), React as the app's own.
    const { transformSync } = jest.requireActual<typeof import('esbuild')>('esbuild');
    const code = transformSync(text, { format: 'cjs' }).code;
    const made: { exports: Record<string, unknown> } = { exports: {} };
    new Function('module', 'exports', 'require', code)(made, made.exports, require);
    expect(Object.keys(made.exports).sort()).toEqual(names);
    const { QueryClient } = made.exports as typeof import('@tanstack/react-query');
    const client = new QueryClient();
    client.setQueryData(['moods', 'page', 0], { items: [], total: 0 });
    expect(client.getQueryData(['moods', 'page', 0])).toEqual({ items: [], total: 0 });
    client.clear();
  });
});
