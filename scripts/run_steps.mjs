// Runs commands one after another, echoing their output, and reads each runner's own count of tests.
import { spawn } from 'node:child_process';

export function run(cmd, args, { cwd, env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
  });
}

const sum = (output, re) => [...output.matchAll(re)].reduce((n, m) => n + Number(m[1]), 0);

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Each parser returns { passed, failed } as the runner reported them. */
export const counters = {
  node: (out) => ({ passed: sum(out, /^ℹ pass (\d+)/gm), failed: sum(out, /^ℹ fail (\d+)/gm) }),
  jest: (out) => {
    const line = out.match(/^Tests:\s+(.*)$/m)?.[1] ?? '';
    return { passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0), failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0) };
  },
  playwright: (out) => ({
    passed: sum(out, /^\s+(\d+) passed/gm) + sum(out, /^\s+(\d+) flaky/gm),
    failed: sum(out, /^\s+(\d+) failed/gm) + sum(out, /^\s+(\d+) timed out/gm),
  }),
  check: () => ({ passed: 0, failed: 0 }),
};

export async function runStep(step) {
  console.log(`\n━━━ ${step.name} ━━━`);
  const { code, output } = await run(step.cmd, step.args, { cwd: step.cwd, env: step.env });
  let { passed, failed } = counters[step.kind](plain(output));
  // A check counts as one test; a runner that failed without a failing test still failed.
  if (step.kind === 'check') {
    if (code === 0) passed++;
    else failed++;
  } else if (code !== 0 && failed === 0) failed = 1;
  console.log(`━━━ ${step.name}: ${passed} passed, ${failed} failed`);
  return { name: step.name, passed, failed, code };
}
