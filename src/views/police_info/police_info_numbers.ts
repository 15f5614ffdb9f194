// The fast side of the guarantee cards: the number texts and the memos that
// keep a long answer cheap. The rules that use them are in
// police_info_garanties.ts; this file only makes them quick.
//
// Amounts are rounded on their decimal digits rather than on a binary float,
// so that "0.49999999999999999" stays 0 and 20-digit amounts keep every digit.
// The rounding works on the digit text itself: an answer of thousands of rows
// formats two amounts a row, and big-integer arithmetic made that the most of
// the list's building time.
import { textForm } from '../../utils/json';

const GROUP_SEPARATOR = '\u202f';

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface DecimalText {
  negative: boolean;
  /** Digits before the point, possibly empty or with leading zeros. */
  whole: string;
  /** Digits after the point, possibly empty. */
  fraction: string;
}

/** Reads a plain decimal or integer notation with a point as decimal mark; null for anything else. */
function readDecimal(text: string): DecimalText | null {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[2];
  const fraction = m[3] ?? '';
  if (whole.length + fraction.length === 0) return null;
  return { negative: m[1] === '-', whole, fraction };
}

const ZERO = 48;
const FIVE = 53;
const NINE = 57;

/** `digits` without leading zeros; "0" for zero or no digits. */
function withoutLeadingZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === ZERO) i++;
  return i === digits.length ? '0' : digits.slice(i);
}

/** The decimal digits of one more than the whole number `digits` (no leading zeros). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === NINE) i--;
  const zeros = '0'.repeat(digits.length - 1 - i);
  return i < 0 ? '1' + zeros : digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + zeros;
}

/** The magnitude rounded to a whole number, halves away from zero, as digits: only the first decimal decides. */
function roundedDigits(d: DecimalText): string {
  const whole = withoutLeadingZeros(d.whole);
  return d.fraction.length > 0 && d.fraction.charCodeAt(0) >= FIVE ? plusOne(whole) : whole;
}

function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += GROUP_SEPARATOR + digits.slice(i, i + 3);
  return out;
}

/**
 * The French amount format: no decimals (halves away from zero), groups of
 * three digits separated by U+202F, a leading "-" when negative, no currency.
 * Null when the value is absent or not a number. An amount that rounds to 0
 * is written "0", without a sign.
 */
export function formatAmount(value: unknown): string | null {
  if (isAbsent(value)) return null;
  const d = readDecimal(textForm(value));
  if (!d) return null;
  const digits = roundedDigits(d);
  const grouped = groupDigits(digits);
  return d.negative && digits !== '0' ? '-' + grouped : grouped;
}

/** 100 minus the percentage text, rounded to a whole number, halves away from zero; null when it is not a number. */
export function hundredMinus(percentage: string): string | null {
  const p = readDecimal(percentage);
  if (!p) return null;
  const scale = p.fraction.length;
  // Up to 13 digits the sum is exact in a double; longer texts take big integers.
  if (p.whole.length + scale <= 13) {
    const unit = 10 ** scale;
    const taken = Number(p.whole + p.fraction || '0');
    const rest = 100 * unit - (p.negative ? -taken : taken);
    const size = Math.abs(rest);
    let q = Math.floor(size / unit);
    if ((size - q * unit) * 2 >= unit) q += 1;
    return String(rest < 0 ? -q : q);
  }
  const unit = 10n ** BigInt(scale);
  const taken = BigInt(p.whole + p.fraction || '0');
  const rest = 100n * unit - (p.negative ? -taken : taken);
  const size = rest < 0n ? -rest : rest;
  let q = size / unit;
  if ((size % unit) * 2n >= unit) q += 1n;
  return String(rest < 0n ? -q : q);
}

/** Distinct texts a memo keeps before it starts afresh. */
const MEMO_LIMIT = 4096;

/**
 * Display texts by the raw text they come from. A policy's lines share a short
 * scale of ceilings, rates and periods, so each distinct one is formatted once
 * and the lines share the text: a long answer then costs little more than its
 * rows, and keeps far fewer strings alive. Keyed by the raw texts themselves,
 * bounded, and pure, so never stale.
 */
export class TextMemo {
  private readonly texts = new Map<string, string>();

  constructor(private readonly make: (key: string) => string) {}

  text(key: string): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = this.make(key);
      if (this.texts.size >= MEMO_LIMIT) this.texts.clear();
      this.texts.set(key, text);
    }
    return text;
  }
}

/** The same for a text made of three raw texts, one map per part (no joined key to build on every row). */
export class TextMemo3 {
  private readonly byFirst = new Map<string, Map<string, Map<string, string>>>();
  private size = 0;

  constructor(private readonly make: (first: string, second: string, third: string) => string) {}

  text(first: string, second: string, third: string): string {
    let bySecond = this.byFirst.get(first);
    if (!bySecond) {
      bySecond = new Map();
      this.byFirst.set(first, bySecond);
    }
    let byThird = bySecond.get(second);
    if (!byThird) {
      byThird = new Map();
      bySecond.set(second, byThird);
    }
    let text = byThird.get(third);
    if (text === undefined) {
      text = this.make(first, second, third);
      if (++this.size > MEMO_LIMIT) {
        this.byFirst.clear();
        this.size = 0;
      }
      byThird.set(third, text);
    }
    return text;
  }
}
