/**
 * A phone's back button for the simulated device: a `backbutton` event on the
 * document (as the phone's web view fires it) is turned into the framework's
 * prioritised back event, exactly as on a device. Tests press the button with
 * `document.dispatchEvent(new Event('backbutton'))`.
 */
export function startSimulatedBackButton(doc: Document = document): () => void {
  let busy = false;
  const onBack = () => {
    if (busy) return;
    let nextId = 0;
    let handlers: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(priority: number, handler: (next: () => void) => unknown) {
            handlers.push({ priority, handler, id: nextId++ });
          },
        },
      }),
    );
    const runNext = (): void => {
      if (handlers.length === 0) return;
      // Highest priority wins; among equals the one registered last.
      const chosen = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
      handlers = handlers.filter((h) => h.id !== chosen.id);
      busy = true;
      Promise.resolve()
        .then(() => chosen.handler(runNext))
        .catch((err) => console.error('Back button handler failed', err))
        .finally(() => (busy = false));
    };
    runNext();
  };
  doc.addEventListener('backbutton', onBack);
  return () => doc.removeEventListener('backbutton', onBack);
}
