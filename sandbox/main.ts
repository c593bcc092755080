// Command-line entry: `tsx sandbox/main.ts` (used by npm start and the browser tests).
import { startSandbox } from './server';

const port = Number(process.env['PORT'] ?? 8100);
startSandbox({ port, appRoot: process.env['SANDBOX_APP_ROOT'] }).then(
  ({ url, context }) => {
    console.log(`Savorix is served at ${url}`);
    console.log(`[sandbox] restaurant console: ${url}/console (data in ${context.db.file})`);
    if (context.knobs.get().autoAnswer)
      console.log(
        `[sandbox] orders are answered automatically after ${context.knobs.get().autoAnswerDelayMs} ms`,
      );
  },
  (err: Error) => {
    console.error(`[sandbox] could not start: ${err.message}`);
    process.exit(1);
  },
);
