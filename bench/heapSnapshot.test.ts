/*
 * Feeds compiledCodeBytes tiny hand-built snapshots and checks the sum, the lookup of the type's
 * index and the refusal of bad input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compiledCodeBytes } from './heapSnapshot';

// Three nodes in the snapshot's flat layout: [type, name, id, self_size, edge_count].
const snapshot = (nodes: number[], types = ['hidden', 'object', 'code', 'string']) =>
  JSON.stringify({
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types, 'string'] },
    },
    nodes,
  });

describe('compiledCodeBytes', () => {
  it('adds up the code nodes only', () => {
    // Read in fives: code 300, object 1000, code 45, so 300 + 45 = 345.
    const nodes = [2, 0, 1, 300, 0, 1, 0, 2, 1000, 0, 2, 0, 3, 45, 1];
    assert.equal(compiledCodeBytes(snapshot(nodes)), 345);
  });
  it('finds the code type wherever the meta lists it', () => {
    // Here type 0 is code, so 80 counts and 9 does not.
    assert.equal(compiledCodeBytes(snapshot([0, 0, 1, 80, 0, 1, 0, 2, 9, 0], ['code', 'object'])), 80);
  });
  it('refuses what is not a heap snapshot', () => {
    // With no fields listed, both lookups give -1.
    assert.throws(() =>
      compiledCodeBytes(JSON.stringify({ snapshot: { meta: { node_fields: [], node_types: [] } }, nodes: [] })),
    );
  });
});
