/**
 * Resolves once the first screen has had its chance to paint: after the page's load
 * event and the next idle moment. Outside SDKs are fetched then, not before.
 */
export function afterFirstScreen(win: Window & typeof globalThis = window): Promise<void> {
  const idle = () =>
    new Promise<void>((ok) => {
      if (typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(() => ok(), { timeout: 2_000 });
      else win.setTimeout(ok, 200);
    });
  if (win.document.readyState === 'complete') return idle();
  return new Promise<void>((ok) =>
    win.addEventListener('load', () => void idle().then(ok), { once: true }),
  );
}
