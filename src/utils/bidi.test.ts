/*
 * Checks that plainIdentifier drops direction controls at the start, middle or end of a text and
 * keeps the rest, Arabic letters and spaces included.
 */
import { describe, expect, it } from 'vitest';
import { plainIdentifier } from './bidi';

describe('plainIdentifier', () => {
  it.each([
    ['IVR-CI-0001781', 'IVR-CI-0001781'],
    ['\u202eIVR-CI-0001781', 'IVR-CI-0001781'],
    ['IVR\u202b-CI\u202c-0001781\u200f', 'IVR-CI-0001781'],
    ['\u2067SN 2024 00342\u2069', 'SN 2024 00342'],
    ['\u061c+225\u200e 07 00', '+225 07 00'],
    ['رقم 12', 'رقم 12'],
  ])('%j reads %j', (text, plain) => {
    expect(plainIdentifier(text)).toBe(plain);
  });
});
