/*
 * Checks the warming of closed parts with hand-run idle moments. The test elements record their
 * name whenever their box is read, and whether the warming mark was set at that moment, so the
 * readings show both the order and the letting through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_CLOSED, KeptWarmer, WARMING } from './kept_warm';
import { idleMoments } from '../../testing/idle_moments';

/**
 * The constant is a selector; without its dot it is the class name.
 */
const closedClass = KEPT_CLOSED.slice(1);

/** Closed parts whose box readings are recorded with whether they were let through at that moment. */
function closedParts(names: string[]): { roots: HTMLElement[]; readings: string[] } {
  const readings: string[] = [];
  const roots = names.map((name) => {
    const root = document.createElement('div');
    root.className = closedClass;
    // Replaced on the element itself to record the reading; the warmer ignores the returned box,
    // so an empty one will do.
    root.getBoundingClientRect = () => {
      readings.push(`${name}${root.hasAttribute(WARMING) ? ' let through' : ''}`);
      return new DOMRect();
    };
    // Parts must be in the document, as the warmer finds them by a query and skips disconnected
    // ones.
    document.body.append(root);
    return root;
  });
  return { roots, readings };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('KeptWarmer', () => {
  it('lets each closed part through for one reading of its box, one part per idle moment', () => {
    const moments = idleMoments();
    const { roots, readings } = closedParts(['a', 'b']);
    new KeptWarmer(document, moments.idle).warmAll();
    expect(moments.pending()).toBe(1);
    moments.runOne();
    expect(readings).toEqual(['a let through']);
    expect(roots[0]!.hasAttribute(WARMING)).toBe(false);
    moments.runOne();
    expect(readings).toEqual(['a let through', 'b let through']);
    expect(moments.pending()).toBe(0);
  });

  it('leaves a part opened or gone before its moment, and takes the parts anew when asked during a pass', () => {
    const moments = idleMoments();
    const { roots, readings } = closedParts(['a', 'b', 'c']);
    const warmer = new KeptWarmer(document, moments.idle);
    warmer.warmAll();
    // a is opened and b removed after the pass has listed them, so each still uses up its idle
    // moment, but without a reading.
    roots[0]!.classList.remove(closedClass);
    roots[1]!.remove();
    moments.runOne();
    moments.runOne();
    expect(readings).toEqual([]);
    // Asked again while c waits: still one moment asked for, and c once.
    warmer.warmAll();
    expect(moments.pending()).toBe(1);
    moments.runOne();
    moments.runOne();
    expect(readings).toEqual(['c let through']);
    expect(moments.pending()).toBe(0);
  });
});
