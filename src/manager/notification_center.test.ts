/*
 * Checks how a center pairs a name with one observer and calls it inside the post itself. The
 * cases other than the singleton one build a center of their own, so names and values do not carry
 * over between them. An observer has to be registered before the post it should see, because a
 * post to a name without an entry returns before storing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from './notification_center';

describe('NotificationCenter', () => {
  it('is one instance for the whole module', () => {
    expect(NotificationCenter.instance).toBe(NotificationCenter.instance);
  });

  it('drops a post to a name nobody observes, and does not keep it for a later observer', () => {
    const center = new NotificationCenter();
    center.postNotification('listId', 7);
    const observer = vi.fn();
    center.addObserver('listId', observer);
    expect(observer).not.toHaveBeenCalled();
    // addObserver stores null for the name, so null means observed but not posted to; without that
    // call the result would be undefined.
    expect(center.valueOf('listId')).toBeNull();
  });

  it('calls the observer before the post returns, each time with the newest value', () => {
    const center = new NotificationCenter();
    const seen: unknown[] = [];
    center.addObserver('listId', (value) => seen.push(value));
    center.postNotification('listId', 1);
    expect(seen).toEqual([1]);
    center.postNotification('listId', 2);
    expect(seen).toEqual([1, 2]);
    expect(center.valueOf('listId')).toBe(2);
  });

  it('replaces the first observer of a name by the second', () => {
    const center = new NotificationCenter();
    const first = vi.fn();
    const second = vi.fn();
    center.addObserver('kVideoPlayNotification0', first);
    center.addObserver('kVideoPlayNotification0', second);
    center.postNotification('kVideoPlayNotification0', '0');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('0');
    expect(center.currentObserver).toBe(second);
  });

  it('delivers posts made inside an observer before the outer post returns', () => {
    const center = new NotificationCenter();
    const order: string[] = [];
    center.addObserver('a', () => {
      order.push('a');
      // The outer observer is still running here, so 'b' lands between its two entries; queued
      // delivery would give a, a done, b.
      center.postNotification('b', null);
      order.push('a done');
    });
    center.addObserver('b', () => order.push('b'));
    center.postNotification('a', null);
    expect(order).toEqual(['a', 'b', 'a done']);
  });

  it('lets an observer exception reach the poster', () => {
    const center = new NotificationCenter();
    center.addObserver('listId', () => {
      throw new Error('gone');
    });
    // The value is stored before the observer runs, so the throw leaves 3 as the name's value.
    expect(() => center.postNotification('listId', 3)).toThrow('gone');
  });
});

describe('NotificationCenter.removeObserver', () => {
  it('drops the observer and its value; later posts to the name are dropped', () => {
    const center = new NotificationCenter();
    const observer = vi.fn();
    center.addObserver('listId', observer);
    center.postNotification('listId', 1);
    center.removeObserver('listId', observer);
    center.postNotification('listId', 2);
    expect(observer).toHaveBeenCalledTimes(1);
    // Undefined, not null, since removal deletes the entry; the post of 1 had set currentObserver,
    // which removal clears.
    expect([center.valueOf('listId'), center.currentObserver]).toEqual([undefined, null]);
  });

  it('leaves a newer observer of the name in place', () => {
    const center = new NotificationCenter();
    const older = vi.fn();
    const newer = vi.fn();
    center.addObserver('kVideoPlayNotification3', older);
    center.addObserver('kVideoPlayNotification3', newer);
    // Removal compares function identity: `older` was already replaced, so this call returns early
    // and a late cleanup cannot silence the newer observer.
    center.removeObserver('kVideoPlayNotification3', older);
    center.postNotification('kVideoPlayNotification3', '3');
    expect(newer).toHaveBeenCalledWith('3');
  });
});
