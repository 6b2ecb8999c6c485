// Written by scripts/make-web-images.mjs from assets/brand/Zelvo-Login-Image-1.png: the browser's smaller WebP copy.
export const WELCOME_PHOTO = { uri: '/img/welcome.cabe8ed16b0c868eb28816c49bf3d66f.webp' };
