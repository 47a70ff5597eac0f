// Stops `npm run build` early, with the names of the missing settings.
import { loadSettings } from './settings';

try {
  loadSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
