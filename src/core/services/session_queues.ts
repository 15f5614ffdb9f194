// The two orderings the session store keeps between its operations. They are
// shared by every handle of the store, as the connection is.

/** Tasks that run one after the other, each once the one before has settled, failed or not. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => {});
    return run;
  }
}

/**
 * Holds reads back while a clear has not yet issued its deletes: a write that
 * starts once the clear was asked for then finds its row gone and inserts it,
 * instead of updating a row the clear is about to delete.
 */
export class ClearGate {
  private pending: Promise<void> | null = null;

  /** Null when no clear is under way; else settles once every clear asked for so far has issued its deletes. */
  get waiting(): Promise<void> | null {
    return this.pending;
  }

  /** Starts a clear; call the answer once its deletes are issued. */
  enter(): () => void {
    let issued = (): void => {};
    const gate = new Promise<void>((resolve) => (issued = resolve));
    const before = this.pending;
    const mine = before ? before.then(() => gate) : gate;
    this.pending = mine;
    return () => {
      issued();
      if (this.pending === mine) this.pending = null;
    };
  }
}
