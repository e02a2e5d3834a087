/**
 * The stored formats in one place: everything that data outside the running
 * game depends on, gathered here so that tools and tests import it from one module.
 */

/** Numbers as the game writes them into texts, keys and file names, and their readings back. */
export { numberText, realNumber, wholeNumber } from './shell/numberText';

/** The dictionary and its stored text {"c2dictionary":true,"data":{…}}. */
export { Dictionary, type DictionaryEntry, type DictionaryValue } from './store/dictionary';

/** One placed block of a creation record. */
export { formatBlockLine, parseBlockLine, type BlockLine } from './store/blockLine';

/** A thumbnail's JPEG bytes as stored text. */
export { decodeThumbnail, encodeThumbnail } from './store/thumbnailText';

/** A creation as a link's fragment, "#c1." and its payload, and its reading back. */
export { creationLink, linkFragment, readLinkFragment, type LinkReading } from './store/link';
