// The phone carries the full picture in its bundle; the web build takes a WebP copy (home-backdrop.web.ts).
export const HOME_BACKDROP: number = require('../assets/brand/Zelvo-bg-Image-2.png');
