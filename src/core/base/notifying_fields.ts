// The observable fields of a view model, written once in a table of their
// starting values: each becomes a member whose setter stores the value and
// notifies the screen exactly once, on every assignment (an equal value too:
// the layouts are rebuilt at every assignment, and after disposal each one
// logs its own warning).
import { BaseViewModel } from './base_view_model';

/** The view-model class `notifyingFields` makes: a member per field of the table. */
export type NotifyingViewModelClass<F extends object> = abstract new () => NotifyingViewModel<F> & F;

/** What the view model itself sees besides its members. */
export declare abstract class NotifyingViewModel<F extends object> extends BaseViewModel {
  /** The fields' values. Writing here stores without notifying; the members' setters notify. */
  protected readonly fields: F;
  /** Stores a field's value and notifies, as the member's setter does; for a field the model alone may change. */
  protected assign<K extends keyof F>(key: K, value: F[K]): void;
}

/**
 * The base of a view model with these observable fields:
 * `class HomeViewModel extends notifyingFields({ loader: false, env: null as string | null }) {}`.
 * The table's values are each model's starting values (copied, not shared: give
 * values that are replaced, never changed in place). A subclass field of the
 * same name would hide the member and silently stop its notifications, so
 * constructing such a model throws; `declare readonly name: T` only narrows the
 * type, for a field that the model alone changes through `assign`.
 */
export function notifyingFields<F extends object>(initial: F): NotifyingViewModelClass<F> {
  abstract class Notifying extends BaseViewModel {
    protected readonly fields: F = { ...initial };

    constructor() {
      super();
      // A subclass's fields are defined on the object its base constructor
      // answers, after that constructor: this guard sees each one as it is made.
      return new Proxy(this, {
        defineProperty(target, key, descriptor) {
          if (typeof key === 'string' && Object.hasOwn(initial, key)) {
            throw new TypeError(
              `${target.constructor.name}.${key} hides the notifying field "${key}": declare no field of that name (\`declare readonly ${key}\` narrows its type)`,
            );
          }
          return Reflect.defineProperty(target, key, descriptor);
        },
      });
    }

    protected assign<K extends keyof F>(key: K, value: F[K]): void {
      this.fields[key] = value;
      this.notifyListeners();
    }

    static {
      for (const key of Object.keys(initial) as (keyof F & string)[]) {
        Object.defineProperty(Notifying.prototype, key, {
          get(this: Notifying) {
            return this.fields[key];
          },
          set(this: Notifying, value: F[typeof key]) {
            this.assign(key, value);
          },
        });
      }
    }
  }
  return Notifying as unknown as NotifyingViewModelClass<F>;
}
