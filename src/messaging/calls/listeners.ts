/**
 * A callback list: callbacks run in order of registration; the unsubscribe removes every
 * registration of that callback and does nothing the second time. One failing callback does not
 * keep the others from hearing the event.
 */
export class Listeners<Args extends unknown[]> {
  private list: ((...args: Args) => void)[] = [];

  add(callback: (...args: Args) => void): () => void {
    this.list.push(callback);
    return () => {
      this.list = this.list.filter((entry) => entry !== callback);
    };
  }

  emit(...args: Args): void {
    for (const callback of [...this.list]) {
      try {
        callback(...args);
      } catch {
        // a subscriber's fault stays with that subscriber
      }
    }
  }

  clear(): void {
    this.list = [];
  }
}
