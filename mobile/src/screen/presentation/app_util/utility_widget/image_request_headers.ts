// Android's image loader sends no Accept header, so the server could not tell that it takes WebP
// (decoded natively on every Android version the app runs on) and would send the full original.
export const imageRequestHeaders: Record<string, string> | undefined = {
  Accept: 'image/webp,image/*;q=0.8',
};
