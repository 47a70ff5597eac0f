// Stops `npm run build` early, with the names of the missing settings.
import { loadSettings } from './settings.mjs';

try {
  loadSettings();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
