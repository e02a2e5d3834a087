import type { PageLog } from './watch';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type EngineName = 'chromium' | 'webkit' | 'firefox';

/** One browser engine showing the game in a 390 × 844 page, touched by one real finger. */
export interface EnginePhone {
  readonly engine: EngineName;
  /** Evaluates an expression in the page (a promise is awaited) and returns its value. */
  run<T>(expression: string): Promise<T>;
  press(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  lift(): Promise<void>;
  /** The page as a PNG, one device pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  /** Reloads the page and waits for it to load. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Waits for `expression` to hold in the page, in real time. */
export async function waitFor(phone: EnginePhone, expression: string, ms: number): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await phone.run<boolean>(`Boolean(${expression})`)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${phone.engine}: timed out after ${ms} ms waiting for ${expression}`);
}

/** The page's log, as the console watch kept it since the page loaded. */
export function pageLog(phone: EnginePhone): Promise<PageLog> {
  return phone.run<PageLog>(
    'window.vorlasticPageLog ?? { errors: ["the console watch did not run"], warnings: [] }',
  );
}
