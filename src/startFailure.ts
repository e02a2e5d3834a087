/**
 * What a player sees when the game cannot start at all (a browser without
 * WebGL, a file that did not load): a line of text instead of a blank page.
 */
export function showStartFailure(error: unknown, page: Document = document): void {
  console.error('[vorlastic] the game could not start:', error);
  const note = page.createElement('p');
  note.className = 'start-failure';
  note.textContent = 'Vorlastic could not start in this browser.';
  page.body.append(note);
}
