// @ts-expect-error a plain ES module of the build scripts
import * as indexHtml from './index-html.mjs';

/**
 * The import resolves without type declarations, so these functions come out untyped. That is why
 * the tests below annotate results as string and type the chunk reader's argument themselves.
 */
const {
  chunksWithSource,
  staticImports,
  withAllPreloads,
  withFirstRunPreloads,
  withHeldEntry,
  withStartScript,
} = indexHtml;

describe('module preloads of index.html', () => {
  // A small import graph: main reaches 1111 and 2222, 2222 reaches 1111 again, 1111 reaches 4444,
  // and only the dynamic import leads to lazy-3333 and its 5555. The keys have no "./", since the
  // closure walk joins each import with its importer's folder before it reads the next chunk.
  const chunks: Record<string, string> = {
    'main-BBBBBBBB.js':
      'import{a as b}from"./chunk-11111111.js";import"./chunk-22222222.js";import("./lazy-33333333.js");',
    'chunk-11111111.js': 'import{c}from"./chunk-44444444.js";export const a=1;',
    'chunk-22222222.js': 'import{a}from"./chunk-11111111.js";',
    'chunk-44444444.js': 'export const c=2;',
    'lazy-33333333.js': 'import{c}from"./chunk-55555555.js";',
    'chunk-55555555.js': 'export const c=3;',
  };
  // One of main's chunks is already preloaded here, so the tests can tell a link that is skipped
  // from one that is added.
  const html =
    '<html><head></head><body><app-root></app-root>' +
    '<link rel="modulepreload" href="chunk-11111111.js">' +
    '<script src="main-BBBBBBBB.js" type="module"></script></body></html>';

  it('reads static imports only, not dynamic ones', () => {
    // The specifiers come back as written, "./" included. The dynamic import is passed over
    // because a parenthesis, not a quote, follows the word import.
    expect(staticImports(chunks['main-BBBBBBBB.js'])).toEqual([
      './chunk-11111111.js',
      './chunk-22222222.js',
    ]);
  });

  it('adds every chunk the entry scripts import, at any depth, once, before the scripts', () => {
    // Main's closure is main, 1111, 2222 and 4444. Main is a script and 1111 is listed, so two
    // links are added to the one already there.
    const out: string = withAllPreloads(html, (f: string) => chunks[f]!);
    const preloads = [...out.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual([
      'chunk-11111111.js',
      'chunk-22222222.js',
      'chunk-44444444.js',
    ]);
    expect(out.indexOf('chunk-44444444.js')).toBeLessThan(out.indexOf('<script'));
    // A second pass finds every chunk listed and returns the page unchanged.
    expect(withAllPreloads(out, (f: string) => chunks[f]!)).toBe(out);
  });

  it('preloads a lazy chunk wanted at once with its imports, after the scripts and at low priority', () => {
    // The extra entry brings itself and 5555; neither belongs to main's own closure, so both get
    // the low priority.
    const out: string = withAllPreloads(html, (f: string) => chunks[f]!, ['lazy-33333333.js']);
    const preloads = [...out.matchAll(/modulepreload" href="([^"]+)"( fetchpriority="low")?/g)];
    expect(preloads.map((m) => [m[1], !!m[2]]).sort()).toEqual([
      ['chunk-11111111.js', false],
      ['chunk-22222222.js', false],
      ['chunk-44444444.js', false],
      ['chunk-55555555.js', true],
      ['lazy-33333333.js', true],
    ]);
    expect(out.indexOf('lazy-33333333.js')).toBeGreaterThan(out.indexOf('main-BBBBBBBB.js'));
    expect(withAllPreloads(out, (f: string) => chunks[f]!, ['lazy-33333333.js'])).toBe(out);
  });

  it('names a first run page chunks it does not preload yet in a meta tag', () => {
    // Names follow the walk, entry by entry: 2222, then its 1111 (dropped, already preloaded) and
    // 4444, then the lazy chunk and 5555. With no inline script in this page, the tag goes before
    // the closing head tag.
    const out: string = withFirstRunPreloads(html, (f: string) => chunks[f]!, [
      'chunk-22222222.js',
      'lazy-33333333.js',
    ]);
    expect(out).toContain(
      '<meta name="first-run-preloads" content="chunk-22222222.js chunk-44444444.js lazy-33333333.js chunk-55555555.js"></head>',
    );
    // An entry that is preloaded already is left out, but its import still gets named.
    expect(withFirstRunPreloads(html, (f: string) => chunks[f]!, ['chunk-11111111.js'])).toContain(
      '<meta name="first-run-preloads" content="chunk-44444444.js">',
    );
  });

  it('finds the chunks that hold a source file in the build metafile', () => {
    // The source map lists the same input as its chunk, so this also checks that only .js outputs
    // count.
    const metafile = {
      outputs: {
        'main-BBBBBBBB.js': { inputs: { 'src/main.ts': {} } },
        'lazy-33333333.js': { inputs: { 'src/app/pages/a.page.ts': {}, 'src/x.ts': {} } },
        'lazy-33333333.js.map': { inputs: { 'src/app/pages/a.page.ts': {} } },
        'styles-CCCCCCCC.css': { inputs: {} },
      },
    };
    expect(chunksWithSource(metafile, 'src/app/pages/a.page.ts')).toEqual(['lazy-33333333.js']);
    expect(chunksWithSource(metafile, 'src/app/pages/b.page.ts')).toEqual([]);
  });

  it('writes the start script into the head before the stylesheet, with the first-run names before it', () => {
    const page =
      '<html><head><meta charset="utf-8"><link rel="stylesheet" href="s.css"></head><body>' +
      '<script src="main-BBBBBBBB.js" type="module"></script></body></html>';
    // The start script goes in first, because the meta tag is placed in front of the first inline
    // script. In the other order it would land behind the script that reads it.
    const out: string = withFirstRunPreloads(
      withStartScript(page, 'go()'),
      (f: string) => chunks[f]!,
      ['chunk-44444444.js'],
    );
    expect(out).toBe(
      '<html><head><meta charset="utf-8"><meta name="first-run-preloads" content="chunk-44444444.js">' +
        '<script>go()</script><link rel="stylesheet" href="s.css"></head><body>' +
        '<script src="main-BBBBBBBB.js" type="module"></script></body></html>',
    );
    // Without a stylesheet the script goes at the end of the head.
    expect(withStartScript('<html><head></head></html>', 'go()')).toBe(
      '<html><head><script>go()</script></head></html>',
    );
  });

  it.each(['a("</script>")', 'a("</SCRIPT ")', 'a("<!--")'])(
    'refuses a start script that would end the script element early: %s',
    (code) => expect(() => withStartScript('<html><head></head></html>', code)).toThrow(),
  );
});

describe('the app script started by the start script', () => {
  const page =
    '<html><head><script>go()</script><link rel="stylesheet" href="s.css"></head>' +
    '<body><app-root></app-root><script src="main-AB12.js" type="module"></script></body></html>';

  it('becomes a preload, named in a meta tag before the start script', () => {
    const out: string = withHeldEntry(page);
    expect(out).not.toContain('<script src=');
    expect(out).toContain('<link rel="modulepreload" href="main-AB12.js">');
    expect(out.indexOf('<meta name="app-entry" content="main-AB12.js">')).toBeLessThan(
      out.indexOf('<script>go()'),
    );
  });

  it('stays a script tag without a start script to start it', () => {
    // With the inline script gone nothing would start a held entry, so the page must come back
    // untouched.
    const plain = page.replace('<script>go()</script>', '');
    expect(withHeldEntry(plain)).toBe(plain);
  });
});
