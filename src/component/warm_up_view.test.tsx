/*
 * Renders small components through warmUpView and checks what they see of their box and what stays
 * in the document afterwards.
 */
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { warmUpView } from './warm_up_view';

describe('warmUpView', () => {
  it('builds the view in the document out of sight, then takes it down before its effects', async () => {
    const seen: { connected: boolean; visibility: string; right: number }[] = [];
    const effect = vi.fn();
    function Card() {
      // A layout effect runs inside the render call, so it sees the box before it is removed.
      useLayoutEffect(() => {
        const box = document.querySelector<HTMLElement>('[data-testid="card"]')!.parentElement!;
        seen.push({
          connected: box.isConnected,
          visibility: box.style.visibility,
          right: parseFloat(box.style.left) + parseFloat(box.style.width),
        });
      }, []);
      useEffect(effect, []);
      return <p data-testid="card">推荐</p>;
    }
    const before = document.body.innerHTML;
    warmUpView(<Card />, 375);
    // Left is -2 * 375 = -750; adding the width of 375 puts the right edge at -375.
    expect(seen).toEqual([{ connected: true, visibility: 'hidden', right: -375 }]);
    expect(document.body.innerHTML).toBe(before);
    // Preact runs useEffect callbacks after render has returned, so checking at once would prove
    // nothing.
    await new Promise((done) => setTimeout(done, 50));
    expect(effect).not.toHaveBeenCalled();
  });

  it('leaves nothing behind when the view throws', () => {
    const before = document.body.innerHTML;
    function Broken(): never {
      throw new Error('sample without a game');
    }
    // The throw skips the unmounting render, so only the finally block removes the box.
    expect(() => warmUpView(<Broken />, 375)).toThrow('sample without a game');
    expect(document.body.innerHTML).toBe(before);
  });
});
