// What a V8 heap snapshot says about the engine's own compiled code: the machine code, bytecode
// and feedback it keeps for functions that have run. That share grows for as long as hot code
// is being optimised, which is the engine warming up, not the app keeping anything.

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
};

/** Bytes of the snapshot's nodes of the engine's "code" type (instructions, bytecode, feedback). */
export function compiledCodeBytes(json: string): number {
  const parsed = JSON.parse(json) as Snapshot;
  const { node_fields: fields, node_types: nodeTypes } = parsed.snapshot.meta;
  const typeNames = nodeTypes[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  if (!Array.isArray(typeNames) || typeField < 0 || sizeField < 0) throw new Error('not a V8 heap snapshot');
  const codeType = typeNames.indexOf('code');
  const stride = fields.length;
  const { nodes } = parsed;
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += stride) if (nodes[i + typeField] === codeType) bytes += nodes[i + sizeField];
  return bytes;
}
