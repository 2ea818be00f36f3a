// Android ships one bundle: the image view is there from the start.
export { Image } from 'expo-image';

export function preloadImageView(): void {}
