// The one helper the body renderer takes from domutils, without the markup writer and the
// entity tables domutils brings along.
type Node = { type: string; data?: string; children?: Node[] };

/** The text of `node` and everything inside it, in document order. */
export function textContent(node: Node | Node[]): string {
  const stack: Node[] = Array.isArray(node) ? [...node].reverse() : [node];
  let text = '';
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text' || next.type === 'cdata') text += next.data ?? '';
    const children = next.children;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return text;
}
