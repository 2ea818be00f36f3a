// Android draws its first screen straight from the bundle: there is no page
// picture to take down, no service worker, no font and no chunk to fetch later.
export function firstScreenDrawn(): void {}

export function holdChunksForSharedChunk(): void {}
