/**
 * The vector-animation player, put together from the library's own modules: its SVG renderer
 * with the shape modifiers, plus the one effect our animations use (Gaussian blur). It leaves
 * out the expressions engine, which runs code found in an animation file through `eval`; our
 * two animations have no expressions.
 */
import lottie from 'lottie-web/player/js/modules/svg_light';
import { registerEffect } from 'lottie-web/player/js/elements/svgElements/SVGEffects';
import SVGGaussianBlurEffect from 'lottie-web/player/js/elements/svgElements/effects/SVGGaussianBlurEffect';

/** The format's effect type of a Gaussian blur. */
const GAUSSIAN_BLUR = 29;
registerEffect(GAUSSIAN_BLUR, SVGGaussianBlurEffect, true);

export default lottie;
