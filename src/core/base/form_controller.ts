// The form a screen holds: its fields' values by name and their checks, run
// only when asked for. Plain state, so that a view model can own one without
// knowing the widgets that draw the fields.
import { Emitter } from '../../platform/stream';

/** A check of a field's value: an error text, or nothing when the value passes. */
export type Validator = (value: string) => string | null | undefined | void;

interface FieldEntry {
  value: string;
  validators: readonly Validator[];
  error: string | null;
}

/** Holds a form's fields by name. Validation runs only when asked for. */
export class FormController {
  private fields = new Map<string, FieldEntry>();
  private listeners = new Emitter<void>();
  private saved: Record<string, string> = {};
  private version = 0;

  subscribe = (fn: () => void): (() => void) => {
    return this.listeners.subscribe(fn);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    this.listeners.emit();
  }

  register(name: string, validators: readonly Validator[], initial = ''): void {
    const existing = this.fields.get(name);
    if (existing) existing.validators = validators;
    else this.fields.set(name, { value: initial, validators, error: null });
  }

  unregister(name: string): void {
    this.fields.delete(name);
  }

  setValue(name: string, value: string): void {
    const f = this.fields.get(name);
    if (f) f.value = value;
    else this.fields.set(name, { value, validators: [], error: null });
    this.notify();
  }

  getValue(name: string): string | undefined {
    return this.fields.get(name)?.value;
  }

  errorOf(name: string): string | null {
    return this.fields.get(name)?.error ?? null;
  }

  /** Runs every field's checks in order; each field shows its first failing message. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields.values()) {
      f.error = firstError(f.validators, f.value);
      if (f.error !== null) ok = false;
    }
    this.notify();
    return ok;
  }

  /** Keeps the current values; they are then read from `value`. */
  save(): void {
    const out: Record<string, string> = {};
    for (const [name, f] of this.fields) out[name] = f.value;
    this.saved = out;
  }

  saveAndValidate(): boolean {
    this.save();
    return this.validate();
  }

  /** Values kept by the last `save`. */
  get value(): Readonly<Record<string, string>> {
    return this.saved;
  }

  /** Current values of every field. */
  values(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, f] of this.fields) out[name] = f.value;
    return out;
  }

  reset(): void {
    for (const f of this.fields.values()) {
      f.value = '';
      f.error = null;
    }
    this.saved = {};
    this.notify();
  }
}

export function firstError(validators: readonly Validator[], value: string): string | null {
  for (const check of validators) {
    const message = check(value);
    if (typeof message === 'string') return message;
  }
  return null;
}
