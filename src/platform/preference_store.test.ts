/*
 * Runs the typed store over an in-memory text store, to show that a value's type survives being
 * kept as text and that a missing key reads as null instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { TypedPreferenceStore } from './preference_store';
import { memoryTexts } from '../testing/memory_stores';

describe('TypedPreferenceStore', () => {
  it('keeps integers and texts apart, and a read of the wrong type fails', async () => {
    const store = new TypedPreferenceStore(memoryTexts());
    await store.setInt('n', 42);
    // Kept as JSON, this text has quotes around it while the number 42 has none, which is how the
    // reads below tell them apart.
    await store.setString('s', '42');
    expect(await store.getInt('n')).toBe(42);
    expect(await store.getString('s')).toBe('42');
    await expect(store.getString('n')).rejects.toThrow(/does not hold a text/);
    await expect(store.getInt('s')).rejects.toThrow(/does not hold an integer/);
  });

  it('reports presence and removes keys', async () => {
    const store = new TypedPreferenceStore(memoryTexts());
    expect(await store.containsKey('k')).toBe(false);
    await store.setString('k', '');
    expect(await store.containsKey('k')).toBe(true);
    await store.remove('k');
    expect(await store.getString('k')).toBeNull();
  });
});
