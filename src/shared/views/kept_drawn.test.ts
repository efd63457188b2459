/*
 * Checks when KeptDrawnQueue starts its turns and in what order. Idle moments come from
 * idleMoments, so a turn starts when the test calls runOne, and pending shows how many requests
 * the queue has open. The turns record a name instead of drawing, and leave plays the part of a
 * finished or removed drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptDrawnQueue } from './kept_drawn';
import type { KeptTurn } from './kept_drawn';
import { idleMoments } from '../../testing/idle_moments';

afterEach(() => {
  vi.useRealTimers();
});

describe('KeptDrawnQueue', () => {
  it('asks for the first idle moment only once the start has had its time', () => {
    vi.useFakeTimers();
    const moments = idleMoments();
    const queue = new KeptDrawnQueue(moments.idle, 3_000);
    const started: string[] = [];
    queue.join({ start: () => started.push('a') });
    vi.advanceTimersByTime(2_999);
    // The second join falls inside the wait begun by the first and does not restart it, so 1 ms
    // more reaches 3000.
    queue.join({ start: () => started.push('b') });
    expect(moments.pending()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(moments.pending()).toBe(1);
    moments.runOne();
    expect(started).toEqual(['a']);
  });

  it('starts one part per idle moment, the next only once the one before is drawn or gone', () => {
    const moments = idleMoments();
    const queue = new KeptDrawnQueue(moments.idle, 0);
    const started: string[] = [];
    const turn = (name: string): KeptTurn => ({ start: () => started.push(name) });
    const [a, b, c] = [turn('a'), turn('b'), turn('c')];
    queue.join(a);
    queue.join(b);
    queue.join(c);
    expect(moments.pending()).toBe(1);
    moments.runOne();
    expect(started).toEqual(['a']);
    // While a is drawing, nothing else is asked for.
    expect(moments.pending()).toBe(0);
    queue.leave(a);
    // b goes before its turn; c comes next.
    queue.leave(b);
    moments.runOne();
    expect(started).toEqual(['a', 'c']);
    // A part that is gone after it started frees the queue as well.
    const d = turn('d');
    queue.join(d);
    expect(moments.pending()).toBe(0);
    queue.leave(c);
    moments.runOne();
    expect(started).toEqual(['a', 'c', 'd']);
    queue.leave(d);
    // A repeated leave finds d neither waiting nor current, so it asks for no idle moment.
    queue.leave(d);
    expect(moments.pending()).toBe(0);
  });
});
