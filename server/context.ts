import type { Context } from 'hono';
import type { BuildSettings } from '../scripts/buildSettings';
import { loadSettings } from '../scripts/settings';
import { Clock } from './clock';
import { FaultTable } from './faults';
import { RequestLog } from './log';
import { Store } from './store';

/** What every resource module of the stand-in is given. */
export interface StandInContext {
  clock: Clock;
  store: Store;
  log: RequestLog;
  faults: FaultTable;
  /** "user:password" that requests to the ticketing service must carry as Basic credentials. */
  credentials: string;
  /** Settings of the build the stand-in pairs with (scripts/buildSettings.ts). */
  settings: BuildSettings;
}

/** A fresh stand-in state for the build's settings: new clock, store, log and fault table. */
export function createContext(settings: BuildSettings = loadSettings()): StandInContext {
  return {
    clock: new Clock(),
    store: new Store(),
    log: new RequestLog(),
    faults: new FaultTable(),
    credentials: settings.RESTAuth,
    settings,
  };
}

/** A success envelope of the ticketing service. */
export function wrapped(c: Context, result: unknown) {
  return c.json({ result_code: 200, result });
}

/** A failure envelope of the ticketing service. */
export function failure(c: Context, errorSubCode: number, message: string, resultCode = 500) {
  return c.json({ result_code: resultCode, result: { message, error_sub_code: errorSubCode } });
}
