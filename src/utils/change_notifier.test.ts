/*
 * Counts calls on mock listeners to check who hears a notification, and that a value holder stays
 * quiet when assigned what it already holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells every listener once per notification and stops after removal or dispose', () => {
    const notifier = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    const unsubscribe = notifier.subscribe(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    unsubscribe();
    notifier.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // Dispose empties the listener set and turns later notifications into no-ops, so b stays at 2.
    notifier.dispose();
    notifier.notifyListeners();
    expect(b).toHaveBeenCalledTimes(2);
    expect(notifier.hasListeners).toBe(false);
  });

  it('ValueNotifier notifies only on a real change', () => {
    const value = new ValueNotifier(0);
    const listener = vi.fn();
    value.addListener(listener);
    // The setter compares with Object.is, so this returns before the version is bumped.
    value.value = 0;
    value.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.version).toBe(1);
  });
});
