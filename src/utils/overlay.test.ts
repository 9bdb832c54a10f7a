/*
 * Drives an Overlay through two inserts and a repeated removal, watching its entries and its
 * notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';

describe('Overlay', () => {
  it('keeps entries in insertion order and removes each only once', () => {
    const overlay = new Overlay();
    const listener = vi.fn();
    overlay.addListener(listener);
    const first = overlay.insert('first');
    const second = overlay.insert('second');
    expect(overlay.entries).toEqual([first, second]);
    first.remove();
    first.remove();
    expect(overlay.entries).toEqual([second]);
    expect(first.isPlaced).toBe(false);
    // Two inserts and one effective removal; the second remove finds no entry and returns before
    // notifying.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
