export { Packing, type PackingProps } from './Packing';
export { Photo, type PhotoProps } from './Photo';
