/*
 * Loads the picked picture, opens the dialog and resolves once the user accepts or cancels. The
 * one piece of changing state is frame: dragging, arrow keys, wheel and slider each replace it
 * through move or zoomTo, which then redraw. cropRectangle turns the frame into a rectangle in
 * picture pixels; draw multiplies it by scale for the screen, while cut uses it unscaled on the
 * original image. The dialog closes through finish, which must run so that the document-wide key
 * listener goes away with it.
 */
import { clampZoom, cropRectangle, dragFrame, fitScale, initialFrame, MAX_ZOOM, outputSize, zoomFrame, type CropFrame, type Size } from "./crop-frame";
import type { CropStep, PickImageResult } from "./types";

/**
 * Browsers have no system crop editor, so the picked picture opens in a page-level dialog of its
 * own: the picture on a canvas with the frame of the aspect drawn over it, moved by dragging (or
 * the arrow keys) and zoomed with the slider or the wheel. "Dùng ảnh này" cuts the frame out on a
 * second canvas; "Huỷ" or Escape cancel the pick. Built with plain DOM because
 * the picker is called from outside React and must work over any screen.
 */

const TEXT = {
  title: "Cắt ảnh",
  hint: "Kéo khung để chọn vùng cần giữ, kéo thanh trượt để phóng to.",
  zoom: "Phóng to",
  frame: "Khung cắt ảnh",
  cancel: "Huỷ",
  use: "Dùng ảnh này",
} as const;

const STAGE_MAX_WIDTH = 720;
const KEY_STEP = 10;

/**
 * Answers null instead of rejecting, so the caller needs no try block. A picture that loads but
 * reports no pixel size counts as unreadable too.
 */
function loadImage(uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const node = element(
    "button",
    {
      padding: "10px 18px",
      borderRadius: "10px",
      border: primary ? "none" : "1px solid rgba(255,255,255,0.5)",
      background: primary ? "#16A34A" : "transparent",
      color: "#FFFFFF",
      fontSize: "15px",
      fontWeight: "600",
      cursor: "pointer",
    },
    text,
  );
  node.type = "button";
  return node;
}

export const cropStep: CropStep = async (uri, aspect, quality) => {
  // Without a document body there is nowhere to show the dialog, so the picture passes through
  // uncut.
  if (typeof document === "undefined" || !document.body) return { status: "picked", uri };
  const image = await loadImage(uri);
  // A picture the browser cannot draw cannot be cut either: it goes on as picked.
  if (!image) return { status: "picked", uri };
  const picture: Size = { width: image.naturalWidth, height: image.naturalHeight };

  return new Promise<PickImageResult>((resolve) => {
    const root = element("div", {
      position: "fixed",
      inset: "0",
      zIndex: "2147483000",
      background: "rgba(15,23,42,0.92)",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "12px",
      padding: "16px",
      fontFamily: "system-ui, sans-serif",
      color: "#FFFFFF",
    });
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", TEXT.title);
    const title = element("div", { fontSize: "18px", fontWeight: "700" }, TEXT.title);
    const hint = element("div", { fontSize: "13px", opacity: "0.85", textAlign: "center" }, TEXT.hint);

    // The 32 is the dialog's 16px padding on both sides: a 400px window gives 368, a 1200px one
    // stops at 720. The height leaves 240px for the texts, slider and buttons.
    const stageWidth = Math.max(200, Math.min(STAGE_MAX_WIDTH, window.innerWidth - 32));
    const stageHeight = Math.max(160, window.innerHeight - 240);
    // Canvas pixels per picture pixel: at 0.18 a 4000x3000 picture is drawn at 720x540.
    const scale = fitScale(picture, { width: stageWidth, height: stageHeight });
    const canvas = element("canvas", { touchAction: "none", cursor: "move", borderRadius: "8px", maxWidth: "100%" });
    // A very thin picture could round to 0, and a canvas without a side shows nothing, so each
    // side is at least 1.
    canvas.width = Math.max(1, Math.round(picture.width * scale));
    canvas.height = Math.max(1, Math.round(picture.height * scale));
    // A canvas takes no focus by default, and the arrow keys act only while it has it.
    canvas.tabIndex = 0;
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", TEXT.frame);
    const context = canvas.getContext("2d");

    const slider = element("input", { width: `${Math.min(canvas.width, 320)}px` });
    slider.type = "range";
    slider.min = "1";
    slider.max = String(MAX_ZOOM);
    slider.step = "0.01";
    slider.value = "1";
    slider.setAttribute("aria-label", TEXT.zoom);

    const actions = element("div", { display: "flex", gap: "12px" });
    const cancelButton = button(TEXT.cancel, false);
    const useButton = button(TEXT.use, true);
    actions.append(cancelButton, useButton);
    root.append(title, hint, canvas, slider, actions);

    let frame: CropFrame = initialFrame(picture);

    const draw = () => {
      if (!context) return;
      const rect = cropRectangle(picture, aspect, frame);
      const [x, y, w, h] = [rect.x * scale, rect.y * scale, rect.width * scale, rect.height * scale];
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      context.fillStyle = "rgba(0,0,0,0.55)";
      // Four bands darken what will be cut away. The side bands are only as high as the frame,
      // because overlapping translucent fills would show darker corners.
      context.fillRect(0, 0, canvas.width, y);
      context.fillRect(0, y + h, canvas.width, canvas.height - y - h);
      context.fillRect(0, y, x, h);
      context.fillRect(x + w, y, canvas.width - x - w, h);
      context.strokeStyle = "#FFFFFF";
      context.lineWidth = 2;
      // A 2px line straddles its path, so the path sits 1px inside: for a 100px wide frame it is
      // 98px wide and the line ends exactly on the frame's edge.
      context.strokeRect(x + 1, y + 1, Math.max(0, w - 2), Math.max(0, h - 2));
    };

    // The listener sits on the document, not in the dialog, so removing root alone would leave it
    // swallowing Escape on the page.
    const finish = (result: PickImageResult) => {
      document.removeEventListener("keydown", onKey, true);
      root.remove();
      resolve(result);
    };
    // Draws from the loaded image rather than the visible canvas, so the result keeps the
    // picture's own detail and none of the shading.
    const cut = () => {
      const rect = cropRectangle(picture, aspect, frame);
      const size = outputSize(rect);
      const out = document.createElement("canvas");
      out.width = size.width;
      out.height = size.height;
      const drawing = out.getContext("2d");
      if (!drawing) return finish({ status: "picked", uri });
      drawing.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
      finish({ status: "picked", uri: out.toDataURL("image/jpeg", quality) });
    };
    // Takes distances in canvas pixels; scale goes along to relate them to the picture.
    const move = (dx: number, dy: number) => {
      frame = dragFrame(picture, aspect, frame, dx, dy, scale);
      draw();
    };
    const zoomTo = (zoom: number) => {
      frame = zoomFrame(picture, aspect, frame, clampZoom(zoom));
      // Writes the accepted zoom back so that the slider follows the wheel. Setting value from
      // code fires no input event, so this does not loop.
      slider.value = String(frame.zoom);
      draw();
    };
    function onKey(event: KeyboardEvent) {
      if (event.key === "Escape") {
        event.preventDefault();
        finish({ status: "cancelled" });
      } else if (document.activeElement === canvas && event.key.startsWith("Arrow")) {
        event.preventDefault();
        const dx = event.key === "ArrowLeft" ? -KEY_STEP : event.key === "ArrowRight" ? KEY_STEP : 0;
        const dy = event.key === "ArrowUp" ? -KEY_STEP : event.key === "ArrowDown" ? KEY_STEP : 0;
        move(dx, dy);
      }
    }

    // The last pointer position of a running drag; null means the pointer is merely hovering.
    let dragFrom: { x: number; y: number } | null = null;
    canvas.addEventListener("pointerdown", (event) => {
      dragFrom = { x: event.clientX, y: event.clientY };
      // Keeps the move and release events coming when the pointer leaves the canvas in mid-drag.
      canvas.setPointerCapture?.(event.pointerId);
    });
    canvas.addEventListener("pointermove", (event) => {
      if (!dragFrom) return;
      // The canvas may be drawn smaller than its own pixels on a narrow screen.
      const shown = canvas.getBoundingClientRect().width || canvas.width;
      // A 720px canvas shown 360px wide gives 2, so a 10px pointer movement moves the frame by 20
      // canvas pixels.
      const ratio = canvas.width / shown;
      move((event.clientX - dragFrom.x) * ratio, (event.clientY - dragFrom.y) * ratio);
      // The next event measures from here; keeping the first position would add the whole distance
      // again on each event.
      dragFrom = { x: event.clientX, y: event.clientY };
    });
    const endDrag = () => (dragFrom = null);
    canvas.addEventListener("pointerup", endDrag);
    canvas.addEventListener("pointercancel", endDrag);
    canvas.addEventListener(
      "wheel",
      (event) => {
        event.preventDefault();
        zoomTo(frame.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
      },
      { passive: false },
    );
    slider.addEventListener("input", () => zoomTo(Number(slider.value)));
    cancelButton.addEventListener("click", () => finish({ status: "cancelled" }));
    useButton.addEventListener("click", cut);
    // The capture flag must match the one in finish, or the removal would not find this listener.
    document.addEventListener("keydown", onKey, true);

    document.body.appendChild(root);
    draw();
    // Focus works only on an element already in the page, so this follows appendChild.
    canvas.focus();
  });
};
