/**
 * The files every start loads, as the build writes them: the start's code comes in several files, which the
 * browser parses side by side, and each carries the hint to compile all of it while it is parsed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** The bundler's own helpers: a few hundred bytes, nothing to hint. */
const RUNTIME = /\/rolldown-runtime-[^/]*\.js$/;

describe('the start page', () => {
  it('loads its code in several files, each marked to be compiled whole while it is parsed', () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const scripts = [
      ...page.matchAll(
        /<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\/([^"]+\.js)"/g,
      ),
    ].map((match) => match[1]);
    const own = [...new Set(scripts)].filter((path) => !RUNTIME.test(`/${path}`));
    assert.ok(own.length >= 3, `the start's code in ${own.length} files: ${own.join(' ')}`);
    for (const path of own) {
      const head = readFileSync(join(dist, path), 'utf8').split('\n').slice(0, 2);
      assert.ok(head.includes(COMPILE_HINT), `${path} begins without the compile hint`);
    }
  });
});
