import type { CDPSession } from 'playwright-core';

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

/** A heap snapshot of the page, taken after a full collection, as its JSON text. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

/**
 * The bytes of the app's own objects in a snapshot: every node's self size, less what the
 * engine and the browser keep beside them.
 * - Nodes of type "code": bytecode, machine code of the optimising tiers, feedback vectors,
 *   scope infos. Over minutes more and more functions grow hot enough to be optimised, so
 *   this rises through a soak while the app's objects stay level.
 * - The lists of optimised code that depends on an object shape (a map's "dependent_code"):
 *   they grow with that code.
 * - Natives not named "system / …": the browser's own C++ objects (DOM, style, layout, its
 *   timeline buffers and resource cache) live outside the JS heap, as they do in `usedSize`.
 */
export function appHeapBytes(json: string): number {
  const { snapshot, nodes, edges, strings } = JSON.parse(json) as Snapshot;
  const { node_fields: nodeFields, edge_fields: edgeFields } = snapshot.meta;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const typeAt = nodeFields.indexOf('type');
  const nameAt = nodeFields.indexOf('name');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  // Element and hidden edges carry an index, the others a name in `strings`.
  const named = (edge: number) =>
    !['element', 'hidden'].includes(edgeTypes[edges[edge + edgeTypeAt] as number] as string);

  const dependentCode = new Set<number>();
  for (let edge = 0; edge < edges.length; edge += edgeWidth) {
    if (named(edge) && strings[edges[edge + edgeNameAt] as number] === 'dependent_code') {
      dependentCode.add(edges[edge + edgeToAt] as number);
    }
  }
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += nodeWidth) {
    const type = nodeTypes[nodes[node + typeAt] as number];
    const name = strings[nodes[node + nameAt] as number] as string;
    if (type === 'code' || dependentCode.has(node)) continue;
    if (type === 'native' && !name.startsWith('system / ')) continue;
    bytes += nodes[node + sizeAt] as number;
  }
  return bytes;
}
