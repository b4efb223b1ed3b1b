/**
 * The web Modal traps focus per sheet, but a sheet only counts as the active one once its opening
 * animation has ended, and a closing sheet stays active until its own has. In those 250 ms the
 * trap of the sheet below (or of the one going away) pulls focus out of the sheet just opened, so
 * what the user types first lands in the old sheet; and the closing sheet hands focus back to the
 * control that opened it. This guard runs before those traps: focus moving into the topmost open
 * sheet is left alone, and focus taken out of it by a trap or a closing sheet goes back.
 */

/** The content of every open web Modal carries aria-modal; a closing one no longer takes pointer events. */
export function topmostOpenSheet(): Element | null {
  const sheets = document.querySelectorAll('[aria-modal="true"]');
  for (let i = sheets.length - 1; i >= 0; i -= 1) {
    const sheet = sheets[i];
    if (!isClosing(sheet)) return sheet;
  }
  return null;
}

function isClosing(sheet: Element): boolean {
  for (let node: Element | null = sheet; node && node !== document.body; node = node.parentElement) {
    if (getComputedStyle(node).pointerEvents === "none") return true;
  }
  return false;
}

export function installModalFocusGuard(): () => void {
  if (typeof window === "undefined" || typeof document === "undefined") return () => undefined;
  let lastInTop: HTMLElement | null = null;

  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const top = topmostOpenSheet();
    if (!top) {
      lastInTop = null;
      return;
    }
    if (top.contains(target)) {
      // Keep the traps of sheets below, and of closing ones, from pulling it away.
      event.stopImmediatePropagation();
      lastInTop = target;
      return;
    }
    if (lastInTop && lastInTop !== target && top.contains(lastInTop) && lastInTop.isConnected) {
      event.stopImmediatePropagation();
      lastInTop.focus();
    }
  };

  // The window's capture listener runs before the document's, where the traps listen.
  window.addEventListener("focus", onFocus, true);
  return () => window.removeEventListener("focus", onFocus, true);
}
