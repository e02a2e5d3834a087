import { ruleFailed } from './errors';

/**
 * Action lists that pause: a rule is a generator that yields what it waits for.
 * Starting one runs it at once up to its first wait, so a rule function called by
 * name returns to its caller there, as the game's rules expect.
 */
export type Wait =
  | { readonly kind: 'time'; readonly seconds: number }
  | { readonly kind: 'signal'; readonly name: string }
  | { readonly kind: 'pending'; readonly pending: Pending };

export type Flow = Generator<Wait, void, void>;

/** Scope 'screen' ends with the screen; 'game' outlives screen changes. */
export type FlowScope = 'screen' | 'game';

export function wait(seconds: number): Wait {
  return { kind: 'time', seconds };
}

export function waitSignal(name: string): Wait {
  return { kind: 'signal', name };
}

export function waitFor(pending: Pending): Wait {
  return { kind: 'pending', pending };
}

/** An asynchronous action a rule started (a store write, a capture); done once. */
export class Pending {
  done = false;
  private readonly listeners: Array<() => void> = [];

  complete(): void {
    if (this.done) return;
    this.done = true;
    for (const fn of this.listeners.splice(0)) fn();
  }

  onDone(fn: () => void): void {
    if (this.done) fn();
    else this.listeners.push(fn);
  }
}

interface Waiter {
  readonly seq: number;
  readonly flow: Flow;
  readonly scope: FlowScope;
  readonly wait: Wait;
  readonly until: number;
  ready: boolean;
}

const EPSILON = 1e-9;

/** Ready, or a timed wait whose time has come. */
function isDue(w: Waiter, now: number): boolean {
  return w.ready || (w.wait.kind === 'time' && now >= w.until - EPSILON);
}

/** Reports a resumed flow that threw, once the others have run. */
export type FlowFailure = (error: unknown) => void;

export class Scheduler {
  private waiters: Waiter[] = [];
  private seq = 0;

  constructor(
    private readonly now: () => number,
    private readonly failed: FlowFailure = ruleFailed,
  ) {}

  /** Runs the flow up to its first wait. */
  start(flow: Flow, scope: FlowScope = 'screen'): void {
    this.step(flow, scope);
  }

  /** Resumes, in the order they began waiting, the flows whose wait is over. */
  resumeDue(): void {
    const now = this.now();
    if (!this.anyDue(now)) return;
    const due = this.waiters.filter((w) => isDue(w, now));
    if (due.length === 0) return;
    this.waiters = this.waiters.filter((w) => !due.includes(w));
    this.resumeEach(due);
  }

  /** A plain loop first: most frames nothing is due, and they make no lists. */
  private anyDue(now: number): boolean {
    const waiters = this.waiters;
    for (let i = 0; i < waiters.length; i++) if (isDue(waiters[i], now)) return true;
    return false;
  }

  /** Every flow waiting for the name resumes now; a signal nobody waits for is lost. */
  signal(name: string): void {
    const woken = this.waiters.filter((w) => w.wait.kind === 'signal' && w.wait.name === name);
    if (woken.length === 0) return;
    this.waiters = this.waiters.filter((w) => !woken.includes(w));
    this.resumeEach(woken);
  }

  /** Drops every flow of the scope, as a screen's pending waits end with the screen. */
  cancel(scope: FlowScope): void {
    const dropped = this.waiters.filter((w) => w.scope === scope);
    this.waiters = this.waiters.filter((w) => w.scope !== scope);
    for (const w of dropped) w.flow.return();
  }

  get waiting(): number {
    return this.waiters.length;
  }

  /** Each flow on its own: one that throws ends there, and the others still resume. */
  private resumeEach(waiters: readonly Waiter[]): void {
    const errors: unknown[] = [];
    for (const w of waiters) {
      try {
        this.step(w.flow, w.scope);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) this.failed(errors[0]);
    else if (errors.length > 1) this.failed(new AggregateError(errors, `${errors.length} rules failed`));
  }

  private step(flow: Flow, scope: FlowScope): void {
    const next = flow.next();
    if (next.done) return;
    const wait = next.value;
    const waiter: Waiter = {
      seq: this.seq++,
      flow,
      scope,
      wait,
      until: wait.kind === 'time' ? this.now() + wait.seconds : Infinity,
      ready: false,
    };
    this.waiters.push(waiter);
    if (wait.kind === 'pending') {
      wait.pending.onDone(() => {
        waiter.ready = true;
      });
    }
  }
}
