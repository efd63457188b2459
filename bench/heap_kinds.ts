import type { CDPSession } from 'playwright-core';

/** A heap snapshot's self sizes summed by what holds them, in bytes. */
export interface HeapKinds {
  /** Compiled code and its metadata: the engine tiering up functions as they run. */
  code: number;
  /** What the DevTools protocol's network agent keeps of each request, because the harness watches them. */
  devtoolsNetwork: number;
  /** The page's resource timing buffer, which stops at its size limit. */
  resourceTimings: number;
  /** Everything else: the app's own objects and strings, the DOM, the engine's other structures. */
  rest: number;
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

function kindOf(type: string, name: string): keyof HeapKinds {
  if (type === 'code') return 'code';
  if (name.startsWith('blink::NetworkResourcesData')) return 'devtoolsNetwork';
  if (name === 'PerformanceResourceTiming') return 'resourceTimings';
  return 'rest';
}

export function heapKindsOf(raw: RawSnapshot): HeapKinds {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { code: 0, devtoolsNetwork: 0, resourceTimings: 0, rest: 0 };
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = types[raw.nodes[i + typeAt] ?? -1] ?? '';
    const name = raw.strings[raw.nodes[i + nameAt] ?? -1] ?? '';
    kinds[kindOf(type, name)] += raw.nodes[i + sizeAt] ?? 0;
  }
  return kinds;
}

/** Takes a heap snapshot through the page's session and sums it by kind. */
export async function takeHeapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapKindsOf(JSON.parse(chunks.join('')) as RawSnapshot);
}
