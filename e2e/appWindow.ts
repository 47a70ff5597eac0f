/**
 * The page's window as the browser tests see it: the app's window-level state and services, the simulated
 * container, and slots of the test's own (`__name`) that a test's page script fills and reads back.
 */
import type { WindowServices } from '../src/app/main';
import type { PublishedState } from '../src/shared/globals';
import type { SimulatedContainer } from './container';

export type AppWindow = Window &
  typeof globalThis &
  PublishedState &
  WindowServices & {
    __container: SimulatedContainer;
    // A test's own records, set and read by its page scripts only.
    // biome-ignore lint/suspicious/noExplicitAny: each test gives its slots the shape it needs
    [slot: `__${string}`]: any;
  };
