/*
 * Checks the settings loader against real files: each test writes a variant of the demo settings
 * to a temporary folder, may set VELMORA_ variables over it, and looks at the settings returned or
 * the error thrown. The demo file is the complete base, so a case states only what it changes. The
 * folder is shared by the tests and removed at the end, while environment variables are put back
 * after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings, BUILD_SETTINGS } from './buildSettings';
import { loadSettings } from './settings';

const demo = JSON.parse(readFileSync(resolve(import.meta.dirname, '../settings/demo.json'), 'utf8'));
const dir = mkdtempSync(join(tmpdir(), 'settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

/** A settings file: the demo settings with `changes` laid over them (undefined removes a key). */
function settingsFile(changes: Record<string, unknown> = {}): string {
  // The random part keeps two cases that change the same keys from sharing a file.
  const file = join(dir, `${Object.keys(changes).join('-') || 'demo'}-${Math.random()}.json`);
  // JSON.stringify leaves out keys whose value is undefined, which is how a change such as
  // RESTAuth: undefined takes the key out of the file.
  writeFileSync(file, JSON.stringify({ ...demo, ...changes }));
  return file;
}

describe('build settings loader', () => {
  it('reads every setting of the table and nothing else', () => {
    expect(Object.keys(loadSettings(settingsFile())).sort()).toEqual(Object.keys(BUILD_SETTINGS).sort());
  });

  it("keeps the social network's app secret out of what the app is built with", () => {
    const settings = loadSettings(settingsFile());
    const shipped = appSettings(settings);
    expect(shipped).not.toHaveProperty('FacebookAPISecret');
    // Searches the whole serialized text, so the secret would also be found under another key or
    // inside a longer value.
    expect(JSON.stringify(shipped)).not.toContain(settings.FacebookAPISecret);
    expect(shipped.FacebookAPIKey).toBe(settings.FacebookAPIKey);
  });

  // Columns: case name, changes to the file, environment, key to read, expected value. The
  // byte-list case passes the numbers 0 to 15 as JSON text and expects a list of 16 numbers back,
  // not the text.
  it.each([
    [
      'a text from the file',
      { RESTUri: 'https://tickets.example/v2/' },
      {},
      'RESTUri',
      'https://tickets.example/v2/',
    ],
    [
      'a text from the environment over the file',
      { RESTUri: 'https://file.example/v2/' },
      { VELMORA_RESTUri: 'https://env.example/v2/' },
      'RESTUri',
      'https://env.example/v2/',
    ],
    [
      'a byte list from the environment',
      {},
      { VELMORA_CipherIV: JSON.stringify([...Array(16).keys()]) },
      'CipherIV',
      [...Array(16).keys()],
    ],
    ['an empty optional setting', { GoogleAnalyticsId: undefined }, {}, 'GoogleAnalyticsId', ''],
  ])('takes %s', (_case, changes, env, key, expected) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    expect(loadSettings(settingsFile(changes))[key as keyof typeof BUILD_SETTINGS]).toEqual(expected);
  });

  it.each([
    ['a missing key, with its meaning', { RESTAuth: undefined }, {}, /RESTAuth \(Basic credentials/],
    ['a blank key', { ContactEmail: '  ' }, {}, /ContactEmail \(contact screen: e-mail address\)/],
    [
      'a key blanked by the environment',
      {},
      { VELMORA_PrivacyUrl: '' },
      /PrivacyUrl \(privacy policy page\)/,
    ],
    [
      'a byte list of the wrong length',
      { CipherKey: [1, 2, 3] },
      {},
      /CipherKey \(must be a list of 16 byte/,
    ],
    ['a byte out of range', { CipherIV: [...Array(15).fill(0), 256] }, {}, /CipherIV \(must be a list/],
  ])('names %s', (_case, changes, env, message) => {
    // Set before the loader runs, as it reads the environment on each call.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    expect(() => loadSettings(settingsFile(changes))).toThrow(message);
  });

  it('names every missing key at once, and a file it cannot read', () => {
    // The pattern wants the two names on successive lines, in the order of the settings table, so
    // it also fails if a key that is present gets listed between them.
    expect(() => loadSettings(settingsFile({ RESTUri: undefined, MapsUri: undefined }))).toThrow(
      /lack:\n {2}- RESTUri .*\n {2}- MapsUri /,
    );
    expect(() => loadSettings(join(dir, 'absent.json'))).toThrow(
      /Cannot read the build settings file .*absent/,
    );
  });
});
