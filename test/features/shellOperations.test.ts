/*
 * Pairs each declared Shell operation with its feature's id and checks it against both the bridge
 * contract and the Shell's served list.
 */
import { describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS } from '../../bridge/shellBridge';
import { FEATURES } from '../../board/features/features';
import { SERVED_OPERATIONS } from '../../shell/servedOperations';

describe('the Shell operations the features declare', () => {
  const declared = FEATURES.flatMap((feature) =>
    (feature.shellOperations ?? []).map((operation) => [feature.id, operation] as const),
  );

  // An empty list would give it.each no cases, so nothing below would check anything.
  it('are declared by the features that call the Shell', () => {
    expect(declared.length).toBeGreaterThan(0);
  });

  it.each(declared)('%s: %s is in the contract and served by the Shell', (_feature, operation) => {
    expect(Object.keys(SHELL_BRIDGE_OPERATIONS)).toContain(operation);
    expect(SERVED_OPERATIONS as readonly string[]).toContain(operation);
  });
});
