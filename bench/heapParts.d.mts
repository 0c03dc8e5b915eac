/**
 * Types a parsed V8 heap snapshot and the totals measured from it.
 */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: (string[] | string)[];
      edge_fields: string[];
      edge_types: (string[] | string)[];
    };
  };
  /**
   * Flat array: each node takes `node_fields.length` consecutive numbers, in that order.
   */
  nodes: number[];
  edges: number[];
  strings: string[];
}
export function heapParts(snapshot: HeapSnapshot): {
  machineCode: number;
  optimizedCode: number;
  code: number;
  objects: number;
};
