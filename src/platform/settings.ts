/**
 * Build settings. The only one is the address of the game's store page, set
 * at build time as VITE_STORE_PAGE_URL. Only an https: address is ever
 * opened or shared; anything else is logged and treated as no address.
 */

const STORE_PAGE_SETTING = 'VITE_STORE_PAGE_URL';

/** Read on every use, so a test can change the setting. */
export function storePageUrl(): string | undefined {
  const raw: unknown = import.meta.env?.[STORE_PAGE_SETTING];
  if (raw === undefined || raw === '') {
    console.warn(`${STORE_PAGE_SETTING} is not set: the store page cannot be opened or shared`);
    return undefined;
  }
  const text = String(raw).trim();
  if (protocolOf(text) !== 'https:') {
    console.error(`${STORE_PAGE_SETTING} is not an https: address (${JSON.stringify(text)}); it is ignored`);
    return undefined;
  }
  return text;
}

function protocolOf(text: string): string | undefined {
  try {
    return new URL(text).protocol;
  } catch {
    return undefined;
  }
}
