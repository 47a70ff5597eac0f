/*
 * Checks which files are dropped from a dynamic import's preload list. A made-up bundle is passed
 * to the plugin's generateBundle hook, which records the start's files and each chunk's imports in
 * module-level state; withoutLoadedScripts then filters lists by that state. The hook therefore
 * has to run before the filter is called.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { loadedScriptsFound, withoutLoadedScripts } from './startFiles';

/** A bundle of chunks by file name, each with its static imports; the first is the entry. */
function bundleOf(chunks: Record<string, string[]>): OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, imports], index) => [
      fileName,
      { type: 'chunk', fileName, imports, isEntry: index === 0 },
    ]),
  ) as unknown as OutputBundle;
}

function found(chunks: Record<string, string[]>): void {
  const hook = loadedScriptsFound().generateBundle as { handler: (...args: unknown[]) => void };
  hook.handler({}, bundleOf(chunks));
}

describe('the files a dynamic import preloads', () => {
  // Runs while the tests are being collected, so both tests below read the state this one bundle
  // leaves. The start is index.js and common.js; screen.js brings in cards.js and, through it,
  // money.js.
  found({
    'index.js': ['common.js'],
    'common.js': [],
    'screen.js': ['cards.js'],
    'cards.js': ['money.js'],
    'money.js': [],
    'taps.js': ['cards.js'],
    'qr.js': [],
  });

  // common.js goes as part of the start, cards.js and money.js as imports of screen.js; taps.js
  // and qr.js are in neither set and stay.
  it('leave out the start and what the importing file imports, directly or not', () => {
    expect(
      withoutLoadedScripts('taps.js', ['taps.js', 'cards.js', 'money.js', 'common.js', 'qr.js'], {
        hostId: 'screen.js',
        hostType: 'js',
      }),
    ).toEqual(['taps.js', 'qr.js']);
  });

  // common.js belongs to the start and would be filtered out for a script host; the html host type
  // returns the list before any filtering.
  it("leave the start page's own list whole", () => {
    expect(
      withoutLoadedScripts('index.js', ['common.js'], { hostId: 'index.html', hostType: 'html' }),
    ).toEqual(['common.js']);
  });
});
