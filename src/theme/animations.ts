import loading from '../assets/animations/loading.json';
import loadingWhite from '../assets/animations/loadingWhite.json';
import location from '../assets/animations/location.json';
import notFound from '../assets/animations/notFound.json';
import scanBarcode from '../assets/animations/scanBarcode.json';

/** Lottie documents (JSON records); each is meant to start by itself and loop. */
export type LottieDocument = Record<string, unknown>;

export const Animations: Record<
  'loading' | 'loadingWhite' | 'notFound' | 'scanBarcode' | 'location',
  LottieDocument
> = {
  loading,
  loadingWhite,
  notFound,
  scanBarcode,
  location,
};

export type AnimationName = keyof typeof Animations;
