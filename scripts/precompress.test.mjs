// The compressed copies the export writes for the server to choose from.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from './precompress.mjs';

test('text files get a brotli and a gzip copy of the same bytes; pages, pictures and the environment file do not', () => {
  const dir = mkdtempSync(join(tmpdir(), 'doujia-precompress-'));
  try {
    // Order matters here: the first five entries are the ones that must be compressed, and both
    // the expected count and `slice(0, 5)` below depend on it.
    const files = {
      '_expo/static/js/web/index-0d3f.js': 'console.log("豆荚");'.repeat(50),
      '_expo/static/css/web/app-1a2b.css': 'body{margin:0}'.repeat(20),
      'assets/fonts/icons.ttf': 'font'.repeat(40),
      'metadata.json': '{"a":1}',
      'assets/static/images/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'assets/static/images/logo.png': 'png',
      'index.html': '<!doctype html>',
      '.env.prod': 'A=1',
    };
    for (const [name, text] of Object.entries(files)) {
      // Joining `..` yields the file's parent folder. For a top-level name that is `dir` itself,
      // which `recursive` accepts although it exists.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    // The result counts source files, not copies: five sources leave ten new files.
    assert.equal(precompressDir(dir), 5);
    for (const name of Object.keys(files).slice(0, 5)) {
      const body = readFileSync(join(dir, name));
      // Both sides are buffers, so the comparison is byte for byte; the last argument names the
      // file when it fails.
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), body, name);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${name}.gz`))), body, name);
    }
    // `extname` gives `.prod` for `.env.prod`, which is not in the extension set, just like `.png`
    // and `.html`.
    for (const name of ['assets/static/images/logo.png', 'index.html', '.env.prod']) {
      assert.ok(!existsSync(join(dir, `${name}.br`)) && !existsSync(join(dir, `${name}.gz`)), name);
    }
  } finally {
    // Runs after a failed assertion too, so no temporary folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
