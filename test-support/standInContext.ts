/** Test support: a stand-in state built by hand, for tests that call one resource of the stand-in directly. */
import type { BuildSettings } from '../scripts/buildSettings';
import { loadSettings } from '../scripts/settings';
import { createContext, type StandInContext } from '../server/context';

/** A fresh stand-in state (clock, store, log, faults) for the demo build's settings with the test's changes. */
export function standInContext(overrides: Partial<BuildSettings> = {}): StandInContext {
  return createContext({ ...loadSettings(), ...overrides });
}
