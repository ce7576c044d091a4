import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/**
 * The web player loads its renderer from a public CDN unless told otherwise, which fails on a
 * depot network without internet: the build serves its own copy from public/.
 */
export function configureAnimationPlayer(): void {
  setWasmUrl('/dotlottie-player.wasm');
}
