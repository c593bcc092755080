// Command-line entry: `tsx sandbox/main.ts` (used by npm start and the browser tests).
import { startSandbox } from './server';

const port = Number(process.env['PORT'] ?? 8100);
startSandbox({ port, appRoot: process.env['SANDBOX_APP_ROOT'] }).then(({ url }) => {
  console.log(`Savorix is served at ${url}`);
});
