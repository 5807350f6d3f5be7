// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heldBytes } from './bench-heap';

// A heap snapshot in miniature: four fields per node (type, name, self size, edge count).
const snapshot = (nodes: Array<[string, string, number]>) => {
  // A node stores its type as an index into this list, as real snapshots do.
  const types = ['object', 'code', 'native', 'string'];
  // Names are stored once, and nodes refer to them by index, so repeated names share an entry.
  const strings = [...new Set(nodes.map(([, name]) => name))];
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'self_size', 'edge_count'], node_types: [types] as [string[]] } },
    nodes: nodes.flatMap(([type, name, size]) => [types.indexOf(type), strings.indexOf(name), size, 0]),
    strings,
  };
};

describe('what the heap figure counts as held by the page', () => {
  it('counts objects, strings and DOM, and leaves out compiled code and the network agent records', () => {
    const snap = snapshot([
      ['object', 'Chart', 400],
      ['string', '(string)', 100],
      ['native', 'HTMLDivElement', 50],
      ['code', 'system / InstructionStream', 9000],
      ['native', 'blink::NetworkResourcesData::ResourceData', 288],
      ['native', 'InspectorNetworkAgent', 64],
    ]);
    // 400 + 100 + 50. The 9000 drops out by type; the 288 and 64 drop out by name prefix, since
    // they share the native type with the DOM element that counts.
    expect(heldBytes(snap)).toBe(550);
  });
});
