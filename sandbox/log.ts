// Informational lines of the sandbox; quiet under SANDBOX_TEST=1 so test output stays readable.
export function info(line: string): void {
  if (process.env['SANDBOX_TEST'] !== '1') console.log(`[sandbox] ${line}`);
}
