// Written out in full so the bundler can inline the build setting.
const RAW_SHARE_BASE = process.env.EXPO_PUBLIC_SHARE_BASE_URL;

/** Where shared links point; a build without the setting shares the public site. */
export const SHARE_BASE_URL: string = (
  typeof RAW_SHARE_BASE === 'string' && RAW_SHARE_BASE.trim() !== ''
    ? RAW_SHARE_BASE.trim()
    : 'https://vozudivu.sr'
).replace(/\/+$/, '');
