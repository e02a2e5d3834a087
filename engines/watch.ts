/** The page's console errors and warnings, uncaught errors and refused loads, kept in the page. */
export interface PageLog {
  readonly errors: string[];
  readonly warnings: string[];
}

declare global {
  interface Window {
    vorlasticPageLog?: PageLog;
  }
}

/**
 * Runs in the page before the game's scripts. WebKit's driver has no console
 * to listen to, so every engine's page keeps its own log the tests read.
 */
export function watchConsole(): void {
  const log: PageLog = { errors: [], warnings: [] };
  window.vorlasticPageLog = log;
  const text = (args: unknown[]): string =>
    args
      .map((a) => {
        if (a instanceof Error) return `${a.name}: ${a.message}`;
        if (typeof a === 'string') return a;
        try {
          return JSON.stringify(a) ?? String(a);
        } catch {
          return String(a);
        }
      })
      .join(' ');
  const error = console.error.bind(console);
  const warn = console.warn.bind(console);
  console.error = (...args: unknown[]) => {
    log.errors.push(text(args));
    error(...args);
  };
  console.warn = (...args: unknown[]) => {
    log.warnings.push(text(args));
    warn(...args);
  };
  addEventListener('error', (e) => log.errors.push(`uncaught: ${e.message}`));
  addEventListener('unhandledrejection', (e) => log.errors.push(`unhandled rejection: ${text([e.reason])}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    log.errors.push(`refused by the page's policy: ${e.violatedDirective} ${e.blockedURI}`),
  );
}
