/**
 * What a V8 heap snapshot holds, in bytes. Optimized machine code is kept apart from the rest
 * of the compiled code: the engine's optimizing compilers (Maglev, Turbofan) make it for
 * functions that have run often enough, once each, so it grows over a long session for no new
 * function, while bytecode, function records and scope data grow only when code is added.
 */

// What an optimized code object owns: its instructions and their tables, its deoptimization
// data, and the wrappers that reach them from the rest of the heap.
const CODE_OWNED =
  /^system \/ (InstructionStream|ProtectedFixedArray|TrustedByteArray|TrustedWeakFixedArray|TrustedFixedArray|CodeWrapper|SharedFunctionInfoWrapper)$/;

/**
 * `{ machineCode, optimizedCode, code, objects }` of a parsed `.heapsnapshot`:
 * - machineCode: optimized code objects (those with deoptimization data), what they own, and
 *   the lists of optimized code that objects keep for it to be thrown away when they change
 *   (`dependent_code`);
 * - optimizedCode: how many optimized code objects there are;
 * - code: the rest of what the snapshot counts as code (bytecode, function records, scopes,
 *   feedback, baseline code);
 * - objects: all that is neither code nor the browser's own native objects.
 */
export function heapParts({ snapshot, nodes, edges, strings }) {
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    fields.indexOf(field),
  );
  const edgeFields = snapshot.meta.edge_fields;
  const edgeWidth = edgeFields.length;
  const [edgeType, edgeName, edgeTo] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const types = snapshot.meta.node_types[type];
  const edgeTypes = snapshot.meta.edge_types[edgeType];
  const named = (kind) => kind !== 'element' && kind !== 'hidden';

  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node += 1) {
    firstEdge[node + 1] = firstEdge[node] + nodes[node * width + edgeCount] * edgeWidth;
  }
  const edgesOf = function* (node) {
    for (let at = firstEdge[node]; at < firstEdge[node + 1]; at += edgeWidth) {
      const kind = edgeTypes[edges[at + edgeType]];
      yield {
        kind,
        name: named(kind) ? strings[edges[at + edgeName]] : null,
        to: edges[at + edgeTo] / width,
      };
    }
  };
  const nodeName = (node) => strings[nodes[node * width + name]];

  const machine = new Set();
  let optimizedCode = 0;
  for (let node = 0; node < count; node += 1) {
    if (nodeName(node) !== 'system / Code') continue;
    if (![...edgesOf(node)].some((edge) => edge.name === 'deoptimization_data')) continue;
    optimizedCode += 1;
    machine.add(node);
    for (const stack = [node]; stack.length > 0;) {
      for (const edge of edgesOf(stack.pop())) {
        if (edge.kind === 'weak' || machine.has(edge.to) || !CODE_OWNED.test(nodeName(edge.to))) {
          continue;
        }
        machine.add(edge.to);
        stack.push(edge.to);
      }
    }
  }
  for (let node = 0; node < count; node += 1) {
    for (const edge of edgesOf(node)) {
      if (edge.name === 'dependent_code' && nodeName(edge.to) === 'system / WeakArrayList') {
        machine.add(edge.to);
      }
    }
  }

  const parts = { machineCode: 0, optimizedCode, code: 0, objects: 0 };
  for (let node = 0; node < count; node += 1) {
    const bytes = nodes[node * width + size];
    const kind = types[nodes[node * width + type]];
    if (machine.has(node)) parts.machineCode += bytes;
    else if (kind === 'code') parts.code += bytes;
    else if (kind !== 'native') parts.objects += bytes;
  }
  return parts;
}
