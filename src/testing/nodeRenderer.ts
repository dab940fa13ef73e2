/**
 * A Vue renderer onto plain objects, so that components mount, update and unmount in Node
 * without a DOM. It keeps the tree and the props set on each node, nothing more.
 */
import { createRenderer } from 'vue';

export interface TestNode {
  tag: string;
  text: string;
  props: Record<string, unknown>;
  children: TestNode[];
  parent: TestNode | null;
}

export function testNode(tag: string, text = ''): TestNode {
  return { tag, text, props: {}, children: [], parent: null };
}

function detach(node: TestNode): void {
  const parent = node.parent;
  if (parent === null) return;
  const index = parent.children.indexOf(node);
  if (index >= 0) parent.children.splice(index, 1);
  node.parent = null;
}

export const nodeRenderer = createRenderer<TestNode, TestNode>({
  createElement: (tag) => testNode(tag),
  createText: (text) => testNode('#text', text),
  createComment: (text) => testNode('#comment', text),
  setText: (node, text) => {
    node.text = text;
  },
  setElementText: (node, text) => {
    for (const child of [...node.children]) detach(child);
    const child = testNode('#text', text);
    child.parent = node;
    node.children.push(child);
  },
  insert: (child, parent, anchor) => {
    detach(child);
    const index = anchor ? parent.children.indexOf(anchor) : -1;
    if (index >= 0) parent.children.splice(index, 0, child);
    else parent.children.push(child);
    child.parent = parent;
  },
  remove: detach,
  parentNode: (node) => node.parent,
  nextSibling: (node) => {
    const siblings = node.parent?.children ?? [];
    return siblings[siblings.indexOf(node) + 1] ?? null;
  },
  patchProp: (node, key, _previous, next) => {
    node.props[key] = next;
  },
});
