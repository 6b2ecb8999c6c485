// The phone carries the full photo in its bundle; the web build takes a WebP copy (welcome-photo.web.ts).
export const WELCOME_PHOTO: number = require('../assets/brand/Zelvo-Login-Image-1.png');
