/*
 * Two of the three tests fail on attempt 0 and pass on attempt 1.
 */
import { expect, test } from '@playwright/test';

test.describe('attempts', () => {
  test('passes at once', () => expect(1).toBe(1));
  test('passes on the retry', () => expect(test.info().retry).toBe(1));
});
test('passes on the retry, outside a group', () => expect(test.info().retry).toBe(1));
