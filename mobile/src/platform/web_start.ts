// Android draws its first screen straight from the bundle: there is no page
// picture to take down, no service worker and no font to fetch later.
export function firstScreenDrawn(): void {}
