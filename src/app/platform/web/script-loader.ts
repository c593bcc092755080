// Loads a vendor's script once, on first use, so the first download stays small.
const loading = new Map<string, Promise<void>>();

export function loadScript(src: string, doc: Document = document): Promise<void> {
  let done = loading.get(src);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        loading.delete(src);
        script.remove();
        reject(new Error(`script could not be loaded: ${src}`));
      };
      doc.head.appendChild(script);
    });
    loading.set(src, done);
  }
  return done;
}
