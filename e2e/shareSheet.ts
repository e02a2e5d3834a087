// Headless Chromium has no share sheet: a recording stand-in, installed before
// the page's own scripts, that reports every call through the console.

/** One call of `navigator.share`, as the stand-in saw it. */
export interface RecordedShare {
  readonly text?: string;
  readonly title?: string;
  readonly url?: string;
  /** Name, type and size in bytes of each file. */
  readonly files: readonly (readonly [string, string, number])[];
  /** Whether the call came within a user activation, as a real share sheet demands. */
  readonly active: boolean;
  /** What the browser's own `canShare` said of the same data, where it has one. */
  readonly realCanShare: boolean | null;
}

const PREFIX = 'share:';

/**
 * Init script (`PhoneOptions.initScript`): replaces `navigator.share` and
 * `navigator.canShare` with a recorder that accepts text, links and JPEG files.
 * It is serialised into the page, so it uses nothing from this module.
 */
export function recordShares(): void {
  type Data = { text?: string; title?: string; url?: string; files?: File[] };
  const nav = navigator as Navigator & { share: unknown; canShare: unknown };
  const real = typeof nav.canShare === 'function' ? (nav.canShare as (d: Data) => boolean).bind(nav) : null;
  nav.canShare = (data: Data) =>
    (data.files ?? []).every((f) => f instanceof File && f.type === 'image/jpeg');
  nav.share = async (data: Data) => {
    // Read before the first await: activation is a property of the moment of the call.
    const active = navigator.userActivation.isActive;
    let realCanShare: boolean | null = null;
    try {
      realCanShare = real ? real(data) : null;
    } catch {
      realCanShare = false;
    }
    const files = await Promise.all(
      (data.files ?? []).map(async (f) => [f.name, f.type, (await f.arrayBuffer()).byteLength]),
    );
    const { text, title, url } = data;
    console.log(`share:${JSON.stringify({ text, title, url, files, active, realCanShare })}`);
  };
}

/** Every share the stand-in recorded, in order, from a page's console lines. */
export function sharesIn(console: readonly string[]): RecordedShare[] {
  return console
    .filter((line) => line.startsWith(PREFIX))
    .map((line) => JSON.parse(line.slice(PREFIX.length)) as RecordedShare);
}
