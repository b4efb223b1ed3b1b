export { default } from "@/shell/entry-redirect";
