/** The two encodings every clip ships in. */
export interface ClipFiles {
  readonly webm: string;
  readonly mp3: string;
}

/** The WebM clips hold Opus; an engine that cannot play it gets the MP3 alone. */
const OPUS_IN_WEBM = 'audio/webm; codecs="opus"';

/**
 * The files howler may choose from, in order. howler takes a `.webm` whenever the
 * engine plays WebM with Vorbis, which says nothing about Opus: such an engine
 * would pick the WebM and stay silent instead of falling back to the MP3.
 */
export function clipSources(files: ClipFiles, canPlayType: (type: string) => string): string[] {
  const opus = canPlayType(OPUS_IN_WEBM);
  return opus === '' || opus === 'no' ? [files.mp3] : [files.webm, files.mp3];
}
