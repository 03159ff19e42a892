// Mends two happy-dom gaps that the HTML sanitiser trips over in unit tests (a real browser has neither).

export function mendHappyDom(): void {
  if (typeof Node === 'undefined' || typeof document === 'undefined') return;
  // happy-dom gaps that DOMPurify trips over (a real browser has neither): Node.prototype's `nodeName`
  // getter answers "" for elements, and its NodeIterator loses its place when the node it stands on is
  // removed. Both are mended here before DOMPurify caches them, so the test sees the real sanitiser.
  const nodeProto = Node.prototype;
  const baseName = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')!.get!;
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== nodeProto; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return baseName.call(this);
    },
  });
  const within = (node: Node, root: Node) => {
    for (let n: Node | null = node; n; n = n.parentNode) if (n === root) return true;
    return false;
  };
  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild;
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
    return null;
  };
  const preceding = (node: Node): Node | null => {
    let p = node.previousSibling;
    if (!p) return node.parentNode;
    while (p.lastChild) p = p.lastChild;
    return p;
  };
  // Patched where the method really lives: happy-dom's global Document is not in the document's own chain.
  let owner: object = document;
  while (!Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  (owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    let current: Node | null = null;
    let before: Node | null = null;
    const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0;
    return {
      root,
      whatToShow,
      filter: null,
      nextNode(): Node | null {
        let next: Node | null;
        if (!current) next = root;
        else if (within(current, root)) next = following(current, root);
        else next = before && within(before, root) ? following(before, root) : null;
        while (next && !shown(next)) next = following(next, root);
        current = next;
        before = next && next !== root ? preceding(next) : null;
        return next;
      },
    } as unknown as NodeIterator;
  };
}
