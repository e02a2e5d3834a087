import type { PageAddress } from '../../platform/address';

/** The page's location; the fragment is taken off it at once, before any history entry is pushed. */
export class BrowserAddress implements PageAddress {
  private fragment: string;

  constructor() {
    this.fragment = location.hash;
    // Taken off the address so a reload, a bookmark or a back does not open it again.
    if (this.fragment) history.replaceState(history.state, '', location.pathname + location.search);
  }

  gameAddress(): string {
    return location.origin + location.pathname;
  }

  takeFragment(): string {
    const fragment = this.fragment;
    this.fragment = '';
    return fragment;
  }
}
