// The import graph of a source folder as the type checker resolves it, and the cycles in it.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import madge from 'madge';

const require = createRequire(import.meta.url);
const ts = require('typescript');

/** The compiler options of a tsconfig file, `extends` resolved, so madge resolves imports as tsc does. */
export function compilerOptions(configPath) {
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(configPath)).options;
}

/**
 * Every import cycle among the folder's .ts and .tsx files (tests left out), each as the list of
 * files around it, and the files madge could not read: an import it cannot follow hides any cycle
 * that runs through it.
 */
export async function importCycles(dir, options) {
  const result = await madge(dir, {
    baseDir: dir,
    fileExtensions: ['ts', 'tsx'],
    excludeRegExp: [/\.test\.tsx?$/],
    tsConfig: { options },
  });
  return { files: Object.keys(result.obj()).length, cycles: result.circular(), unread: result.warnings().skipped };
}
