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

/** Per chunk, the files it imports and theirs: loaded before any of its code runs. */
const importedScripts = new Map<string, Set<string>>();

/**
 * Finds the start's files, and each chunk's imported files, once the bundle is cut, before the lists of files
 * that each dynamic import preloads are written (see `withoutLoadedScripts`).
 */
export function loadedScriptsFound(): Plugin {
  return {
    name: 'loaded-scripts',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle)
            .filter((file): file is OutputChunk => file.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const closure = (roots: string[]) => {
          const found = new Set<string>();
          const waiting = [...roots];
          for (let name = waiting.pop(); name !== undefined; name = waiting.pop()) {
            if (found.has(name)) continue;
            found.add(name);
            waiting.push(...(chunks.get(name)?.imports ?? []));
          }
          return found;
        };
        startScripts.clear();
        const entries = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        for (const name of closure(entries)) startScripts.add(name);
        importedScripts.clear();
        for (const name of chunks.keys()) importedScripts.set(name, closure([name]));
      },
    },
  };
}

/**
 * The scripts a dynamic import preloads, but for those already in the page when it runs: the start's own and
 * those the importing file imports. Naming them again in every file that imports on demand only makes that
 * file longer. The start page's own list is left whole: it is what has the start's files asked for at once.
 */
export function withoutLoadedScripts(
  _importedFile: string,
  scripts: string[],
  context: { hostId: string; hostType: 'html' | 'js' },
): string[] {
  if (context.hostType !== 'js') return scripts;
  const imported = importedScripts.get(context.hostId);
  return scripts.filter((script) => !startScripts.has(script) && !imported?.has(script));
}
