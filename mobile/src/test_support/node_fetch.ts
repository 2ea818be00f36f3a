// Under jest, `fetch` is Expo's, which has no native side and so reaches no
// network. Expo keeps the fetch it replaced (Node's own) as `originalfetch`;
// tests that talk to a local server put that one back.
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch)
    throw new Error("Node's fetch is not kept as globalThis.originalfetch; tests cannot reach a server");
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
}
