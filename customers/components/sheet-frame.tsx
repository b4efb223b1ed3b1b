export { SheetFrame, type SheetFrameProps } from "@/foundation/ui/sheet-frame";
