/*
 * Checks the members `notifyingFields` generates through a small model that uses each way of
 * writing a field: the public setter, `assign` and a direct store in `fields`. A listener counter
 * tells the notifying writes from the quiet one. The remaining tests cover writes after disposal
 * and the guard on subclass fields.
 */
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../logger';
import { notifyingFields } from './notifying_fields';

class TorchViewModel extends notifyingFields({ flash: false, label: null as string | null }) {
  /**
   * `declare` creates no field at run time, so the guard is not triggered; being `readonly`,
   * `label` has to change through `assign`.
   */
  declare readonly label: string | null;
  rename(label: string | null): void {
    this.assign('label', label);
  }
  turnOffQuietly(): void {
    // Writes to the backing object, bypassing the setter that would notify.
    this.fields.flash = false;
  }
}

function watched(): { model: TorchViewModel; notified: () => number } {
  const model = new TorchViewModel();
  let count = 0;
  model.addListener(() => count++);
  return { model, notified: () => count };
}

describe('the notifying fields of a view model', () => {
  it('start from the table and are each model’s own', () => {
    const a = new TorchViewModel();
    const b = new TorchViewModel();
    // Would show up in `b` if the models shared the starting table instead of copying it.
    a.flash = true;
    expect([a.flash, b.flash, b.label]).toEqual([true, false, null]);
  });

  it.each([
    { what: 'a new value', write: (m: TorchViewModel) => (m.flash = true), flash: true, label: null, count: 1 },
    { what: 'the same value again', write: (m: TorchViewModel) => (m.flash = false), flash: false, label: null, count: 1 },
    { what: 'a field the model alone changes', write: (m: TorchViewModel) => m.rename('torch'), flash: false, label: 'torch', count: 1 },
    { what: 'a quiet store', write: (m: TorchViewModel) => m.turnOffQuietly(), flash: false, label: null, count: 0 },
  ])('store $what and notify $count time(s)', ({ write, flash, label, count }) => {
    const { model, notified } = watched();
    write(model);
    expect({ flash: model.flash, label: model.label, count: notified() }).toEqual({ flash, label, count });
  });

  it('after disposal still store, notify nobody and warn once per assignment', () => {
    const { model, notified } = watched();
    model.dispose();
    const log = captureLogLines();
    model.flash = true;
    // An equal value still reaches `notifyListeners`, which warns once per call on a disposed
    // model: two assignments, two lines.
    model.flash = true;
    log.stop();
    expect(model.flash).toBe(true);
    expect(notified()).toBe(0);
    expect(log.lines.filter((l) => l.includes('Notify listeners called after TorchViewModel has been disposed'))).toHaveLength(2);
  });

  // A subclass field that would hide a member, which the type check and the lint
  // let through: refused when the model is made, before any screen is drawn from it.
  it('refuses a subclass field of the same name as a notifying field', () => {
    class HidingModel extends notifyingFields({ loader: true }) {
      /**
       * This initializer runs after the base constructor has returned its proxy, so defining the
       * field reaches the `defineProperty` trap, which throws.
       */
      override loader = false;
    }
    expect(() => new HidingModel()).toThrow(/HidingModel\.loader hides the notifying field "loader"/);
  });

  it('takes the subclass fields of other names, and a narrowing declaration', () => {
    const model = new (class extends notifyingFields({ loader: true }) {
      declare readonly loader: boolean;
      count = 1;
    })();
    let notified = 0;
    model.addListener(() => notified++);
    // `count` is not in the table, so it is a plain field and `notified` stays 0.
    model.count = 2;
    expect([model.loader, model.count, notified]).toEqual([true, 2, 0]);
  });
});
