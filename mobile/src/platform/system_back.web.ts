// A browser tab has no system back key; its history is not the app's stack.
export function onSystemBack(_handler: () => boolean): () => void {
  return () => {};
}
