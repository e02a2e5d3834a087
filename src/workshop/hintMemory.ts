// What the player has shown they know of the workshop's two gestures, kept on
// the device under a key of its own so the game's five items stay as they are.
import { Dictionary } from '../store/dictionary';
import { askExists, setItems, type StoreAnswer } from '../store/localStore';
import type { Game } from '../shell/game';

export const HINT_STORE_KEY = 'FirstBuildHint';
export const GESTURES = ['Dragged', 'Stretched'] as const;
export type Gesture = (typeof GESTURES)[number];

const LEARNED = 1;

declare module '../shell/state' {
  interface GameState {
    /** The first-build hint's memory of what the player has done. */
    hintMemory?: HintMemory;
  }
}

export class HintMemory {
  /** The store has answered (or failed to); until then nothing is shown. */
  known = false;
  /** An item that cannot be read is kept as it is, never overwritten. */
  private writable = false;
  private readonly learned = new Set<Gesture>();
  /** Learned before the store answered: written once it has. */
  private unsaved = false;
  private readonly stored = new Dictionary(HINT_STORE_KEY);

  constructor(private readonly game: Game) {}

  has(gesture: Gesture): boolean {
    return this.learned.has(gesture);
  }

  get allLearned(): boolean {
    return GESTURES.every((g) => this.learned.has(g));
  }

  learn(gesture: Gesture): void {
    if (this.learned.has(gesture)) return;
    this.learned.add(gesture);
    this.unsaved = true;
    this.save();
  }

  answer(a: StoreAnswer): void {
    this.known = true;
    if (a.kind === 'exists') {
      if (this.stored.load(a.text)) {
        this.writable = true;
        for (const g of GESTURES) if (this.stored.get(g) === LEARNED) this.learned.add(g);
      } else {
        console.error(
          `${HINT_STORE_KEY} holds a text that is not a dictionary's stored text; it is kept as it is`,
        );
      }
    } else if (a.kind === 'missing') {
      this.writable = true;
    } else if (a.kind === 'failed') {
      console.error(
        `${HINT_STORE_KEY} could not be read from the store (${a.error.message}); it is not written this run`,
      );
    }
    this.save();
  }

  private save(): void {
    if (!this.known || !this.writable || !this.unsaved) return;
    this.unsaved = false;
    for (const g of this.learned) this.stored.add(g, LEARNED);
    setItems(this.game, [[HINT_STORE_KEY, this.stored.toStoredText()]]);
  }
}

/** The game's hint memory; the first call asks the store for it. */
export function hintMemory(game: Game): HintMemory {
  let memory = game.state.hintMemory;
  if (!memory) {
    const created = new HintMemory(game);
    memory = created;
    game.state.hintMemory = created;
    askExists(game, HINT_STORE_KEY, (a) => created.answer(a));
  }
  return memory;
}
