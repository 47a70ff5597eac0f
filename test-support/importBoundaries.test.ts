// The bundle is built from what the app's modules import. Test code, the stand-in and the build scripts must
// never be reachable from them, or a test library or a stand-in secret could end up on the customer's phone.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Folders of the repository that only tests, the stand-in and the build use. */
const OUTSIDE_FOLDERS = ['server', 'scripts', 'e2e', 'test-support'];
/** Packages only the tests and the build use (type packages and the compiler hold no run-time code). */
const TOOL_PACKAGES = Object.keys(manifest.devDependencies).filter(
  (name) => !name.startsWith('@types/') && name !== 'typescript',
);

/** Every module specifier of a source text: static and type imports, re-exports and dynamic imports. */
function importsOf(source: string): string[] {
  const pattern =
    /(?:\bimport|\bexport)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g;
  return [...source.matchAll(pattern)].map((match) => match[1] ?? match[2]);
}

/** Why a module of the app may not import `specifier`, or undefined when it may. */
function forbidden(file: string, specifier: string): string | undefined {
  if (specifier.startsWith('.')) {
    const target = relative(root, resolve(dirname(file), specifier)).split(sep)[0];
    return OUTSIDE_FOLDERS.includes(target) ? `reaches ${target}/` : undefined;
  }
  if (specifier.startsWith('node:')) return 'is a Node module';
  const name = specifier.startsWith('@')
    ? specifier.split('/').slice(0, 2).join('/')
    : specifier.split('/')[0];
  return TOOL_PACKAGES.includes(name) ? `is the tool package ${name}` : undefined;
}

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Folders of src/ that a folder's modules must not import: imports run app → views → helpers → shared → platform. */
const LOWER_NEVER_IMPORTS_HIGHER: Record<string, string[]> = {
  platform: ['app', 'views', 'templates', 'helpers', 'shared'],
  shared: ['app', 'views', 'templates', 'helpers'],
  helpers: ['app', 'views'],
  templates: ['app', 'views'],
  views: ['app'],
};

/** The folder of src/ a path lies in ("" for a module at the top of src/). */
function layerOf(path: string): string {
  const parts = relative(join(root, 'src'), path).split(sep);
  return parts.length > 1 ? parts[0] : '';
}

describe('import boundaries of the app', () => {
  it('reads every kind of import line', () => {
    const source = [
      "import $ from 'jquery';",
      "import type { Hono } from 'hono';",
      "import {\n  a,\n  b,\n} from '../../server/context';",
      "export { c } from './c';",
      "import './side-effect.css';",
      "const later = () => import('../views/HomeView');",
    ].join('\n');
    expect(importsOf(source)).toEqual([
      'jquery',
      'hono',
      '../../server/context',
      './c',
      './side-effect.css',
      '../views/HomeView',
    ]);
  });

  it.each([
    ['src/shared/models/Gatekin/x.ts', '../../../../server/context', 'reaches server/'],
    ['src/app/x.ts', '../../test-support/fakeTicketingService', 'reaches test-support/'],
    ['src/x.ts', 'vitest', 'is the tool package vitest'],
    ['src/x.ts', '@hono/node-server', 'is the tool package @hono/node-server'],
    ['src/x.ts', 'node:fs', 'is a Node module'],
    ['src/x.ts', '@noble/ciphers/aes.js', undefined],
    ['src/views/x.ts', '../shared/globals', undefined],
  ])('%s importing %s %s', (file, specifier, reason) => {
    expect(forbidden(join(root, file), specifier)).toBe(reason);
  });

  it('no module of the app imports test code, the stand-in, the scripts or a tool package', () => {
    const offences = appModules(join(root, 'src')).flatMap((file) =>
      importsOf(readFileSync(file, 'utf8')).flatMap((specifier) => {
        const reason = forbidden(file, specifier);
        return reason ? [`${relative(root, file)}: '${specifier}' ${reason}`] : [];
      }),
    );
    expect(offences).toEqual([]);
  });

  it('imports run one way between the folders of the app', () => {
    const offences = appModules(join(root, 'src')).flatMap((file) =>
      importsOf(readFileSync(file, 'utf8'))
        .filter((specifier) => specifier.startsWith('.'))
        .flatMap((specifier) => {
          const from = layerOf(file);
          const to = layerOf(resolve(dirname(file), specifier));
          return LOWER_NEVER_IMPORTS_HIGHER[from]?.includes(to)
            ? [`${relative(root, file)} imports ${to}/`]
            : [];
        }),
    );
    expect(offences).toEqual([]);
  });
});
