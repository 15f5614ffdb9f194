// Measurements of what a drawing just put on screen, taken together once the
// drawing is over instead of one component at a time in the middle of it: a
// component that measures in its own layout effect lays the page out there, and
// when it then writes (a smaller font size), the next one lays it out again. Queued
// here, every box of a screen is measured in one layout, and the writes that
// follow are grouped so that each round of them costs one more layout, not one per
// box. The queue is run in the next frame's callbacks, before that frame's
// style, layout and paint: the browser paints nothing before it, and on a slow
// phone the drawing's own task and the measuring are two tasks, each shorter,
// instead of one that holds the page for their sum.

/** A kind of measurement, run once per flush over every box queued for it. */
export interface MeasureKind<T> {
  /** Lower runs first (the texts' sizes before the boxes laid out around them). */
  order: number;
  run(items: T[]): void;
}

const queued = new Map<MeasureKind<never>, Map<object, unknown>>();
let scheduled = false;

/** Measures `item` with the others of its kind once the current drawing is over; a key queued twice is measured once, with its last item. */
export function measureSoon<T>(kind: MeasureKind<T>, key: object, item: T): void {
  let items = queued.get(kind as MeasureKind<never>);
  if (!items) queued.set(kind as MeasureKind<never>, (items = new Map()));
  items.set(key, item);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden')
    requestAnimationFrame(flushMeasures);
  else queueMicrotask(flushMeasures);
}

/** Drops what `key` queued (its box is gone). */
export function cancelMeasure(kind: MeasureKind<never>, key: object): void {
  queued.get(kind)?.delete(key);
}

/** Runs every queued measurement now. */
export function flushMeasures(): void {
  scheduled = false;
  // A measurement may queue more (a box laid out anew); they run in this same flush.
  for (let guard = 0; queued.size > 0 && guard < 10; guard++) {
    const kinds = [...queued.entries()].sort(([a], [b]) => a.order - b.order);
    queued.clear();
    for (const [kind, items] of kinds) if (items.size) kind.run([...items.values()] as never[]);
  }
}
