// How the files a start loads whatever its route are cut and marked, so that the browser prepares them on
// several threads at once instead of on the page's one thread; and the lists of files that on-demand code
// preloads, which leave out the start's own.

import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** The chunks of the code every start runs: the entry, the libraries, jQuery and the app's shared code. */
const START_CHUNKS = new Set(['index', 'libraries', 'jq', 'common']);

/**
 * The start's code in three files instead of one (with the entry, four): the browser parses and compiles each
 * on a thread of its own while the others arrive. `startModules` holds the modules of the start; what they do
 * not take goes to the app's own `common` chunk as before.
 */
export function startLibraryGroups(startModules: ReadonlySet<string>) {
  return [
    {
      name: 'jq',
      test: (id: string) =>
        /node_modules[\\/]jquery[\\/]|src[\\/]shared[\\/]jquery\.ts$/.test(id) && startModules.has(id),
      priority: 52,
      includeDependenciesRecursively: false,
    },
    {
      name: 'libraries',
      test: (id: string) => /node_modules[\\/]/.test(id) && startModules.has(id),
      priority: 51,
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * The browser's hint that every function of a file runs while the page loads (V8's explicit compile hints):
 * such a file is compiled whole on the parsing thread, so its functions are not compiled one by one on the
 * page's thread when the start first calls them. Only the start's own files carry it; a screen's files load
 * while the page is busy and are left to be compiled as they are called.
 */
export function startCompileHint(chunk: { name: string; isEntry: boolean }): string {
  return chunk.isEntry || START_CHUNKS.has(chunk.name) ? '//# allFunctionsCalledOnLoad' : '';
}

/** The files of the entry and of the chunks it imports, and theirs: loaded before any code of the app runs. */
const startScripts = new Set<string>();

/**
 * Finds the start's files once the bundle is cut, before the lists of files that each dynamic import
 * preloads are written (see `withoutStartScripts`).
 */
export function startScriptsFound(): Plugin {
  return {
    name: 'start-scripts',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        startScripts.clear();
        const chunks = new Map(
          Object.values(bundle)
            .filter((file): file is OutputChunk => file.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const waiting = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        for (let name = waiting.pop(); name !== undefined; name = waiting.pop()) {
          if (startScripts.has(name)) continue;
          startScripts.add(name);
          waiting.push(...(chunks.get(name)?.imports ?? []));
        }
      },
    },
  };
}

/**
 * The scripts a dynamic import preloads, but for the start's own: those are in the page before any import
 * can run, and naming them again in every chunk that imports on demand only makes that chunk longer.
 */
export function withoutStartScripts(_importedFile: string, scripts: string[]): string[] {
  return scripts.filter((script) => !startScripts.has(script));
}
