/** react-native-mmkv under Node: an in-memory store per instance id. */
const instances = new Map<string, Map<string, string>>();

class MemoryMMKV {
  private readonly values: Map<string, string>;
  constructor(options: { id?: string } = {}) {
    const id = options.id ?? 'mmkv.default';
    // Reuses the map already held for this id, so two instances with one id see each other's
    // writes. Nothing reaches the disk: the values end with the process.
    let values = instances.get(id);
    if (!values) {
      values = new Map();
      instances.set(id, values);
    }
    this.values = values;
  }
  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string | number | boolean): void {
    // Values are kept as text: after set('n', 5), getString('n') gives '5', and true comes back as
    // 'true'.
    this.values.set(key, String(value));
  }
  delete(key: string): void {
    this.values.delete(key);
  }
  remove(key: string): boolean {
    // True only when the key was present.
    return this.values.delete(key);
  }
  contains(key: string): boolean {
    return this.values.has(key);
  }
  getAllKeys(): string[] {
    return [...this.values.keys()];
  }
  clearAll(): void {
    this.values.clear();
  }
}

export const MMKV = MemoryMMKV;
export const createMMKV = (options?: { id?: string }) => new MemoryMMKV(options);
