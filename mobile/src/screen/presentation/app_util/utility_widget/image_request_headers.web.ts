// The browser sends its own Accept (naming WebP) for an <img>; headers here would make the image
// loader fetch the file by script instead, losing the browser's lazy loading and cache.
export const imageRequestHeaders: Record<string, string> | undefined = undefined;
