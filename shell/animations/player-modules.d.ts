// The library ships its player as ES modules without type declarations; these are the ones
// shell/animations/player.ts composes.
declare module 'lottie-web/player/js/modules/svg_light' {
  import type { LottiePlayer } from 'lottie-web';
  const lottie: LottiePlayer;
  export default lottie;
}

declare module 'lottie-web/player/js/elements/svgElements/SVGEffects' {
  export function registerEffect(type: number, effect: unknown, countsAsEffect: boolean): void;
}

declare module 'lottie-web/player/js/elements/svgElements/effects/SVGGaussianBlurEffect' {
  const effect: unknown;
  export default effect;
}
