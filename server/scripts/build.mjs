// `npm run build -w server`: the server compiled to server/dist, run by plain node
// (`npm run start:prod -w server`) with no TypeScript loader.
//
// The shared protocol package is compiled into dist/node_modules/@doujia/protocol, where
// node finds it before the workspace link (whose entry point is TypeScript source), and
// relative imports get their ".js" so that node's ESM resolver accepts them. The seed
// content and pictures the server reads at start are copied beside the compiled seeders.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// `--out DIR` (a folder directly inside server/, so that the packages in node_modules above
// it resolve and the repository root stays two levels up) builds elsewhere, as the start test does.
const outIndex = process.argv.indexOf('--out');
const dist = outIndex === -1 ? path.join(serverDir, 'dist') : path.resolve(process.argv[outIndex + 1] ?? 'dist');
if (path.dirname(dist) !== serverDir) {
  console.error('--out must name a folder directly inside server/');
  process.exit(2);
}
const bin = (name) => path.join(serverDir, '..', 'node_modules', '.bin', name);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: serverDir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`build failed: ${path.basename(command)} ${args.join(' ')}`);
    process.exit(1);
  }
}

fs.rmSync(dist, { recursive: true, force: true });
const protocolDir = path.join(dist, 'node_modules', '@doujia', 'protocol');
for (const [project, outDir] of [
  ['tsconfig.build.json', dist],
  ['tsconfig.protocol.build.json', protocolDir],
]) {
  run(bin('tsc'), ['-p', project, '--outDir', outDir]);
  run(bin('tsc-alias'), ['-p', project, '--outDir', outDir]);
}
fs.writeFileSync(
  path.join(protocolDir, 'package.json'),
  `${JSON.stringify({ name: '@doujia/protocol', private: true, type: 'module', main: 'index.js' }, null, 2)}\n`,
);
for (const folder of ['seed/content', 'seed/objects']) {
  fs.cpSync(path.join(serverDir, 'src', folder), path.join(dist, folder), { recursive: true });
}
console.log(
  `compiled server in ${path.relative(process.cwd(), dist) || '.'}; start it with: node ${path.relative(process.cwd(), path.join(dist, 'main.js'))}`,
);
