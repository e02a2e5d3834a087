/**
 * A name the rules use that the game does not have is a programming error: loud in
 * development and tests, logged without stopping the game in the production build.
 */
export function programmingError(message: string): void {
  if (import.meta.env?.PROD) {
    console.error(`[vorlastic] ${message}`);
    return;
  }
  throw new Error(message);
}

/**
 * A rule that threw: loud in development and tests (the error is thrown on),
 * logged in the production build, where the game keeps running.
 */
export function ruleFailed(error: unknown): void {
  if (import.meta.env?.PROD) {
    console.error('[vorlastic] a rule failed:', error);
    return;
  }
  throw error;
}
