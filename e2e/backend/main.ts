// Runs the stand-in by itself: PORT (or a free port), STATIC_DIR for the web export.
import { startBackend } from './server';

const port = Number(process.env.PORT ?? 0);
startBackend(port, { staticDir: process.env.STATIC_DIR }).then((b) => {
  console.log(`JORV backend stand-in on ${b.url}`);
});
