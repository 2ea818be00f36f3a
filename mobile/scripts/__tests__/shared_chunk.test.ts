/*
 * Checks how module ids are read out of bundled chunk code and how the shared chunk is taken out
 * of the page's start scripts. The first test parses two hand-written modules; the second writes
 * four small chunks to a temporary folder, because deferSharedChunk reads them from disk, while
 * the page goes in and comes back as a string.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chunkModules, deferSharedChunk } = require('../web_postbuild') as {
  chunkModules: (code: string) => { defined: Set<number>; required: Set<number> };
  deferSharedChunk: (
    distDir: string,
    html: string,
  ) => { html: string; shared: string | null; needing: string[] };
};

// Metro's two ways of writing a module: a plain list of dependencies, and a
// map that also names the chunks of its on-demand imports.
const plain = '__d(function(g,r,i,a,m,e,d){r(d[0])},7,[3,4]);';
/**
 * Dependencies here are 5 and 9; the value under "paths" is an object, not an id, and must stay
 * out of the required set.
 */
const withPaths =
  '__d(function(g,r,i,a,m,e,d){r(d[0])},8,{"0":5,"1":9,"paths":{"9":"/_expo/static/js/web/later-ab.js"}});';

describe('the chunk the on-demand chunks share', () => {
  test('module ids are read from both forms Metro writes', () => {
    const { defined, required } = chunkModules(`${plain}\n${withPaths}`);
    expect([...defined]).toEqual([7, 8]);
    expect([...required].sort((a, b) => a - b)).toEqual([3, 4, 5, 9]);
  });

  test('index.html stops loading it and names the chunks that need it; the rest are left out', () => {
    const dist = mkdtempSync(join(tmpdir(), 'shared-chunk-'));
    try {
      const js = join(dist, '_expo', 'static', 'js', 'web');
      mkdirSync(js, { recursive: true });
      // The hexadecimal suffix lets the page's script tag match. Module 41 requires 40 from this
      // same chunk, yet the chunk must not be listed as needing itself.
      writeFileSync(join(js, '__common-0123abcd.js'), '__d(function(){},40,[]);\n__d(function(){},41,[40]);');
      // One shared id is enough: 41 is defined in the common chunk, 2 is not.
      writeFileSync(join(js, 'screens-aa11.js'), '__d(function(){},50,[41,2]);');
      writeFileSync(join(js, 'images-bb22.js'), '__d(function(){},60,{"0":2,"paths":{}});');
      writeFileSync(join(js, 'index-cc33.js'), '__d(function(){},0,[2]);');
      const html =
        '<html><head></head><body><script src="/_expo/static/js/web/__common-0123abcd.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-cc33.js" defer></script></body></html>';
      const out = deferSharedChunk(dist, html);
      expect(out.shared).toBe('/_expo/static/js/web/__common-0123abcd.js');
      expect(out.needing).toEqual(['/_expo/static/js/web/screens-aa11.js']);
      // The path stays in the page as the meta element's content, so only the script tag is ruled
      // out.
      expect(out.html).not.toContain('<script src="/_expo/static/js/web/__common-');
      expect(out.html).toContain('<script src="/_expo/static/js/web/index-cc33.js" defer>');
      expect(out.html).toContain(
        '<meta name="shared-chunk" content="/_expo/static/js/web/__common-0123abcd.js" data-needed-by="/_expo/static/js/web/screens-aa11.js">',
      );
      // A build without one is left as it is.
      expect(deferSharedChunk(dist, '<html><head></head></html>').shared).toBeNull();
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
