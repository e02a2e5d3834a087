/*
 * Checks that the WebM is offered, ahead of the MP3, only when Opus is playable.
 */
import { describe, expect, it } from 'vitest';
import { clipSources } from './clipSources';

const FILES = { webm: 'assets/sounds/tap.webm', mp3: 'assets/sounds/tap.mp3' };

describe('the files a clip is loaded from', () => {
  it.each([
    ['probably', [FILES.webm, FILES.mp3]],
    ['maybe', [FILES.webm, FILES.mp3]],
    ['', [FILES.mp3]],
    ['no', [FILES.mp3]],
  ])('Opus in WebM answered %j: %j', (answer, sources) => {
    // Other types get "probably", so asking without naming Opus would fail the last two rows.
    expect(clipSources(FILES, (type) => (type.includes('opus') ? answer : 'probably'))).toEqual(sources);
  });
});
