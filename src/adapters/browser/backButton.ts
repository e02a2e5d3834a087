/** What the back button needs of the page, so it can be driven without one. */
export interface HistoryHost {
  pushEntry(): void;
  goBack(): void;
  /** Whether the page has had a user activation (Chromium skips entries pushed before one). */
  activated(): boolean;
  /** Calls fn once, at the next touch or click. */
  onNextActivation(fn: () => void): void;
}

/**
 * The device back button through the History API: while a screen holds it, one
 * history entry of ours sits on top, and going back pops it and tells the game.
 * Without that entry, back leaves the app as the browser does.
 */
export class BackButton {
  private handler: () => void = () => {};
  private wanted = false;
  private pushed = false;
  private waiting = false;
  /** Pops we caused ourselves, not the player. */
  private ownPops = 0;

  constructor(private readonly host: HistoryHost) {}

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  hold(hold: boolean): void {
    this.wanted = hold;
    if (hold) this.ensureEntry();
    else if (this.pushed) {
      this.pushed = false;
      this.ownPops += 1;
      this.host.goBack();
    }
  }

  /** The page's popstate. */
  popped(): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      if (this.wanted) this.ensureEntry();
      return;
    }
    if (!this.pushed) return;
    this.pushed = false;
    this.handler();
    // The screen may stay a moment (a fade); back must keep reaching the game meanwhile.
    if (this.wanted) this.ensureEntry();
  }

  private ensureEntry(): void {
    if (this.pushed || !this.wanted || this.ownPops > 0) return;
    if (this.host.activated()) {
      this.host.pushEntry();
      this.pushed = true;
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    this.host.onNextActivation(() => {
      this.waiting = false;
      this.ensureEntry();
    });
  }
}
