import { APP_FONTS, fontFaceCss } from './startup';

// A browser is handed the faces as plain style rules before the first paint and fetches each file
// when text first needs it. Watching each file load from script (what the font library does)
// costs a layout pass per face on the start's critical path and a second render of the whole app
// once they are in, and the web never waits for fonts anyway.
const STYLE_ID = 'app-fonts';

function addFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss(APP_FONTS);
  document.head.appendChild(style);
}

addFontFaces();

const IN: [boolean, Error | null] = [true, null];

export function useAppFonts(): [boolean, Error | null] {
  return IN;
}
