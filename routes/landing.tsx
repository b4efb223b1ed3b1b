export { default } from "@/shell/landing/landing-page";
