/**
 * An array-backed binary min-heap with the exact sift mechanics of
 * java.util.PriorityQueue. Ties between equal elements are settled by those
 * mechanics, and the palette's order is the heap's array order, so both have
 * to match exactly.
 */

export type Comparator<T> = (a: T, b: T) => number;

export class BinaryHeap<T> {
  private readonly items: T[] = [];

  constructor(private readonly compare: Comparator<T>) {}

  get size(): number {
    return this.items.length;
  }

  offer(x: T): void {
    const items = this.items;
    let k = items.length;
    items.push(x);
    while (k > 0) {
      const parent = (k - 1) >>> 1;
      const e = items[parent];
      if (this.compare(x, e) >= 0) break;
      items[k] = e;
      k = parent;
    }
    items[k] = x;
  }

  poll(): T | undefined {
    const items = this.items;
    if (items.length === 0) return undefined;
    const result = items[0];
    const x = items.pop() as T;
    const n = items.length;
    if (n > 0) {
      let k = 0;
      const half = n >>> 1;
      while (k < half) {
        let child = (k << 1) + 1;
        let c = items[child];
        const right = child + 1;
        if (right < n && this.compare(c, items[right]) > 0) {
          child = right;
          c = items[child];
        }
        if (this.compare(x, c) <= 0) break;
        items[k] = c;
        k = child;
      }
      items[k] = x;
    }
    return result;
  }

  /** The elements in heap array order (not sorted). */
  toArray(): T[] {
    return this.items.slice();
  }
}
