// A browser tab has no system bars to style.
export function setSystemOverlayStyle(): void {}
