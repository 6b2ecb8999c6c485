// The page declares the faces itself (public/index.html, written by scripts/make-web-fonts.ts)
// and the browser fetches each file when text first needs it, drawing that text in a fallback
// face until it is in. Watching each file load from script (what the font library does) would
// cost a layout pass per face on the start's path and a second render of the whole app once they
// are in, and the web never waits for fonts anyway.
const IN: [boolean, Error | null] = [true, null];

export function useAppFonts(): [boolean, Error | null] {
  return IN;
}
