/** A last-in-first-out stack for depth-first walks. */
export class MStack<T> {
  top = 0;
  items: T[] = [];

  push(item: T): void {
    this.top++;
    this.items.push(item);
  }

  /** Takes the last item; undefined when empty. */
  pop(): T | undefined {
    if (this.top <= 0) return undefined;
    this.top--;
    return this.items.pop();
  }

  get isEmpty(): boolean {
    return this.top <= 0;
  }
}
