// Which WebKit driver and Firefox the cross-engine tests drive. Nothing is
// downloaded: both come from Debian packages already on the machine.
import { existsSync } from 'node:fs';
import { onPath } from '../e2e/chromium';

export interface SystemProgram {
  /** The environment variable that names it. */
  readonly variable: string;
  /** Names looked for on PATH, in this order. */
  readonly names: readonly string[];
  /** The Debian package that brings it. */
  readonly debianPackage: string;
}

export const WEBKIT_DRIVER: SystemProgram = {
  variable: 'WEBKIT_DRIVER_PATH',
  names: ['WebKitWebDriver'],
  debianPackage: 'webkit2gtk-driver',
};

export const FIREFOX: SystemProgram = {
  variable: 'FIREFOX_PATH',
  names: ['firefox-esr', 'firefox'],
  debianPackage: 'firefox-esr',
};

export const XVFB_RUN: SystemProgram = {
  variable: 'XVFB_RUN_PATH',
  names: ['xvfb-run'],
  debianPackage: 'xvfb',
};

/** The program its variable names, else the first of its names on PATH; else an error naming its package. */
export function findProgram(program: SystemProgram, env: NodeJS.ProcessEnv = process.env): string {
  const named = env[program.variable];
  if (named) {
    if (!existsSync(named)) throw new Error(`${program.variable} names ${named}, which does not exist`);
    return named;
  }
  for (const name of program.names) {
    const path = onPath(name, env.PATH ?? '');
    if (path) return path;
  }
  throw new Error(
    `no ${program.names[0]}: set ${program.variable} or install Debian's ${program.debianPackage} ` +
      `(apt-get install -y --no-install-recommends ${program.debianPackage})`,
  );
}
