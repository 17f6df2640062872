// Runs the stand-in by itself: PORT (or a free port), STATIC_DIR for the web export,
// STATE_FILE to keep its state between runs. Started by the demo (with a message channel),
// it tells the demo its address instead of printing it, and stops when the demo goes away.
import { startBackend } from './server';

const port = Number(process.env.PORT ?? 0);
const stateFile = process.env.STATE_FILE || undefined;
startBackend(port, { staticDir: process.env.STATIC_DIR, stateFile }).then((b) => {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The state is written first thing; an open connection must not keep the demo from stopping.
    setTimeout(() => process.exit(0), 1000).unref();
    void b.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (process.send) {
    process.on('disconnect', stop);
    process.send({ ready: b.url });
  } else {
    console.log(`JORV backend stand-in on ${b.url}${stateFile ? ` (state kept in ${stateFile})` : ''}`);
  }
}, (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `Port ${port} is taken: stop what uses it, or choose another with PORT=8788` : `The stand-in could not start: ${e.message}`);
  process.exit(1);
});
