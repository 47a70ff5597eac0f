import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** A demo-data file of server/data, read fresh (callers may change what they get). */
export function readData<T>(name: string): T {
  const raw = JSON.parse(readFileSync(join(dataDir, name), 'utf8')) as T & { _comment?: string };
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) delete raw._comment;
  return raw;
}
