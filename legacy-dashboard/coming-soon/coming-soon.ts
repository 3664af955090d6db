/**
 * The script of the stand-alone pages that are not built yet (they are shown in the site's
 * full-window frames): it brings their style sheet. Their link back leaves the frame
 * (`target="_top"`), so the site never ends up drawn inside itself.
 */
import './coming-soon.css';
