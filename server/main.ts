/*
 * Serves the app built into dist on the loopback address until an interrupt or terminate signal
 * closes the server.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createStandIn } from './app';

// `npm start`: the built app and every stand-in service on one origin.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8080);
const { app } = createStandIn({ distDir: join(root, 'dist') });

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Velmora cinema app: http://127.0.0.1:${info.port}/`);
});

function stop() {
  server.close(() => process.exit(0));
  // Open connections can hold back the callback of close, so the process exits after two seconds
  // regardless.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
