/** One node of the stack: its entry and the node below. */
export class _BVStockEntity<T> {
  data: T;
  next: _BVStockEntity<T> | null;

  constructor(data: T, next: _BVStockEntity<T> | null) {
    this.data = data;
    this.next = next;
  }
}

/** A linked stack with its count; the top is the current entry. */
export class BVStack<T> {
  top: _BVStockEntity<T> | null = null;
  count = 0;

  push(data: T): void {
    this.top = new _BVStockEntity(data, this.top);
    this.count++;
  }

  /** The top entry, removed; null on an empty stack, which stays empty. */
  pop(): T | null {
    const node = this.top;
    if (node === null) return null;
    this.top = node.next;
    this.count--;
    return node.data;
  }

  clear(): void {
    this.top = null;
    this.count = 0;
  }

  /** The entries from the top down. */
  toArray(): T[] {
    const out: T[] = [];
    for (let n = this.top; n !== null; n = n.next) out.push(n.data);
    return out;
  }
}
