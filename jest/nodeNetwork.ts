/** Puts Node's own fetch and its companions back on the test global (see jest/environment.js). */
export function restoreNodeNetwork(): void {
  const saved = (globalThis as { __nodeNetwork?: Record<string, unknown> }).__nodeNetwork ?? {};
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
