// Jest's React Native set-up puts Expo's native fetch in place, which has no
// native side under Jest. Tests that talk to a real local server use Node's.
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}

// Earlier name, kept for the tests that import it.
export const useNodeFetch = installNodeFetch;
