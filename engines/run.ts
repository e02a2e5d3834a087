// `npm run test:engines`: the cross-engine tests under a virtual display of their own.
import { spawn } from 'node:child_process';
import { FIREFOX, findProgram, WEBKIT_DRIVER, XVFB_RUN } from './find';

function main(): void {
  let xvfbRun: string;
  try {
    // All three first, so a missing one is said before anything starts.
    for (const program of [WEBKIT_DRIVER, FIREFOX]) findProgram(program);
    xvfbRun = findProgram(XVFB_RUN);
  } catch (e) {
    console.error(`[test:engines] ${(e as Error).message}`);
    process.exit(1);
  }
  const vitest = ['vitest', 'run', '-c', 'vitest.engines.config.ts', ...process.argv.slice(2)];
  const child = spawn(xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', 'npx', ...vitest], {
    stdio: 'inherit',
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main();
