// Looking into a poster layout tree the way a test needs to.
import type { PosterNode, PosterTree, QrNode } from '@/platform/poster';

/** The first QR code of the tree, however deep its box. */
export function qrNodeOf(tree: PosterTree): QrNode | undefined {
  const walk = (nodes: PosterNode[]): QrNode | undefined => {
    for (const node of nodes) {
      if (node.type === 'qr') return node;
      const found = node.type === 'box' ? walk(node.children ?? []) : undefined;
      if (found) return found;
    }
    return undefined;
  };
  return walk(tree.children);
}
