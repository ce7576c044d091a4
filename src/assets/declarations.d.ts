// Metro turns an image import into an image source (a number on native, a URI record on web).
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
