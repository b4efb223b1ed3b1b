// In the browser the page itself declares the faces (index.html, written by scripts/web-export.mjs):
// cut to the glyphs in use, with font-display: swap, so text shows in the system face until a
// face arrives, and each face is fetched only once a text on screen uses it. Loading them here
// as well would fetch all six at once.
export function useAppFonts(): void {}
