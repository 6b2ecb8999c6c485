// Imported first by the web entry: the first screen's picture is on its way before the rest of
// the start's script is evaluated.
import { preloadFirstPicture } from './first-pictures';

if (typeof document !== 'undefined') preloadFirstPicture(document, window.location.pathname);
