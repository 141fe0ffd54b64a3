/*
 * Checks that a gate queues a request until an answer allows ads, sends it once, and notifies
 * subscribers only when a field changes.
 */
import { ConsentGate, consentNotNeeded, consentPending } from './consentGate';

test('requests wait for an answer that allows ads, go out once, and wait again after a withdrawal', () => {
  const gate = new ConsentGate();
  const sent: string[] = [];
  gate.whenAllowed(() => sent.push('first'));
  gate.set({ canRequestAds: false, privacyOptionsRequired: true });
  expect(sent).toEqual([]);
  gate.set(consentNotNeeded);
  // The queue was swapped out before its requests ran, and this equal answer returns early, so
  // 'first' is not sent twice.
  gate.set(consentNotNeeded);
  expect(sent).toEqual(['first']);
  gate.whenAllowed(() => sent.push('at once'));
  gate.set(consentPending);
  gate.whenAllowed(() => sent.push('after withdrawal'));
  expect(sent).toEqual(['first', 'at once']);
});

test('listeners hear changes only, and the snapshot stays the same object until one', () => {
  const gate = new ConsentGate();
  const heard = jest.fn();
  gate.subscribe(heard);
  const before = gate.get();
  // Equal fields in a new object: the gate compares values and keeps its old snapshot.
  gate.set({ ...consentPending });
  expect(gate.get()).toBe(before);
  gate.set({ canRequestAds: true, privacyOptionsRequired: true });
  expect(heard).toHaveBeenCalledTimes(1);
  expect(gate.get()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
});
