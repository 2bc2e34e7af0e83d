/*
 * Confirms that the runner can load and execute a plain test.
 */
import { expect, test } from 'vitest';
test('node works', () => {
  expect(1 + 1).toBe(2);
});
