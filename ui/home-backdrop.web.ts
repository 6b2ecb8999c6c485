// Written by scripts/make-web-images.mjs from assets/brand/Zelvo-bg-Image-2.png: the browser's smaller WebP copy.
export const HOME_BACKDROP = { uri: '/img/home-hero.23153c982c0bca3cebe2b5460e931135.webp' };
