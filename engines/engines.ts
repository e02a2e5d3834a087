import { ChromiumPhone } from './chromiumPhone';
import { FirefoxPhone } from './firefoxPhone';
import type { EngineName, EnginePhone } from './phone';
import { WebKitPhone } from './webkitPhone';

export type OpenPhone = (url: string, loadMs: number) => Promise<EnginePhone>;

/** Chromium first: the others are held to what it stored and showed. */
export const ENGINES: ReadonlyArray<readonly [EngineName, OpenPhone]> = [
  ['chromium', (url, ms) => ChromiumPhone.open(url, ms)],
  ['webkit', (url, ms) => WebKitPhone.open(url, ms)],
  ['firefox', (url, ms) => FirefoxPhone.open(url, ms)],
];
