// The decoding benchmark: bundles bench/json_decode.ts and runs it in Node and in Debian's
// chromium, printing the median time of each road (JSON.parse + decode, our reader + decode).
// `--rounds N` sets the rounds per figure (60 by default).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'rolldown';
import { chromiumArgs, findChromium } from './chromium_path.mjs';

/**
 * indexOf gives -1 when the flag is absent, and position 0 is the node binary, so only a position
 * above 0 counts as found.
 */
const roundsAt = process.argv.indexOf('--rounds');
const rounds = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 60;

const dir = mkdtempSync(join(tmpdir(), 'bench-json-'));
const file = join(dir, 'json_decode.js');
try {
  await build({
    input: 'bench/json_decode.ts',
    output: { file, format: 'esm' },
    logLevel: 'warn',
  });

  // The ratio is our reader's road over JSON.parse's: 3 ms against 4 ms prints 0.75×, and below 1
  // our reader is faster.
  const print = (where, figures) => {
    console.info(`\n${where} (median of ${rounds} rounds, ms)`);
    for (const f of figures) {
      const ratio = (f.readerDecodeMs / f.jsonParseDecodeMs).toFixed(2);
      console.info(
        `  ${f.answer} (${f.kilobytes} KB): parse ${f.jsonParseMs.toFixed(2)} / reader ${f.readerMs.toFixed(2)};` +
          ` parse+decode ${f.jsonParseDecodeMs.toFixed(2)} / reader+decode ${f.readerDecodeMs.toFixed(2)} (${ratio}×)`,
      );
    }
  };

  // The bundle exists only after the build, hence the import at run time, by file URL.
  const { runDecodeBench } = await import(pathToFileURL(file).href);
  print(`Node ${process.version}`, runDecodeBench(rounds));

  const executablePath = findChromium();
  if (!executablePath) {
    console.info('\nNo chromium found: browser figures skipped.');
  } else {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const page = await browser.newPage();
      await page.setContent('<html><body></body></html>');
      // The bundle is pasted into a function body, where an export statement is a syntax error.
      // Dropping it leaves runDecodeBench as a local name to call.
      const source = readFileSync(file, 'utf8').replace(/^export\s*\{[^}]*\};?\s*$/m, '');
      const figures = await page.evaluate(`(() => { ${source}; return runDecodeBench(${rounds}); })()`);
      print(`Chromium ${browser.version()}`, figures);
    } finally {
      await browser.close();
    }
  }
} finally {
  // Runs after a failed build or browser run too, so no temporary folder stays behind.
  rmSync(dir, { recursive: true, force: true });
}
