// The browser tests drive the system's Chromium; say plainly when there is none.
import { findChromium } from './chromium';

if (!findChromium()) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
