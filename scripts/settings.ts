// Loads the settings of one build from the file named by SETTINGS_FILE (default: the demo file that pairs the
// build with the local stand-ins); any VELMORA_<KEY> environment variable replaces the file's value. A missing
// setting stops the build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BUILD_SETTINGS, type BuildSettings } from './buildSettings.ts';

const root = resolve(import.meta.dirname, '..');

function fromEnv(key: string, fileValue: unknown): unknown {
  const raw = process.env[`VELMORA_${key}`];
  if (raw === undefined) return fileValue;
  return Array.isArray(fileValue) || raw.trim().startsWith('[') ? JSON.parse(raw) : raw;
}

function isByteList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length === 16 &&
    value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
  );
}

/** Loads and checks the settings; throws an Error naming every missing one. */
export function loadSettings(file = process.env.SETTINGS_FILE): BuildSettings {
  const path = resolve(root, file || 'settings/demo.json');
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the build settings file ${path}: ${(error as Error).message}`);
  }
  const settings: Record<string, unknown> = {};
  const missing: string[] = [];
  for (const [key, entry] of Object.entries(BUILD_SETTINGS)) {
    const value = fromEnv(key, data[key]);
    const empty = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    if (empty && !('optional' in entry)) missing.push(`${key} (${entry.meaning})`);
    settings[key] = value ?? '';
  }
  for (const [key, entry] of Object.entries(BUILD_SETTINGS)) {
    if ('bytes' in entry && settings[key] && !isByteList(settings[key])) {
      missing.push(`${key} (must be a list of 16 byte values)`);
    }
  }
  if (missing.length) {
    throw new Error(`The build settings in ${path} lack:\n  - ${missing.join('\n  - ')}`);
  }
  return settings as BuildSettings;
}
