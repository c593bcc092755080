// Command-line entry: `tsx sandbox/main.ts` (used by npm start and the browser tests).
import { startSandbox } from './server';

const port = Number(process.env['PORT'] ?? 8100);
startSandbox({ port, appRoot: process.env['SANDBOX_APP_ROOT'] }).then(
  ({ server, url, context }) => {
    console.log(`Savorix is served at ${url}`);
    console.log(`[sandbox] restaurant console: ${url}/console (data in ${context.db.file})`);
    if (context.knobs.get().autoAnswer)
      console.log(
        `[sandbox] orders are answered automatically after ${context.knobs.get().autoAnswerDelayMs} ms`,
      );
    // Ctrl-C or TERM: stop serving (held-open answers and timers end too), then leave.
    const stop = () => {
      server.close(() => process.exit(0));
      setTimeout(() => process.exit(0), 2000).unref();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: Error) => {
    console.error(`[sandbox] could not start: ${err.message}`);
    process.exit(1);
  },
);
