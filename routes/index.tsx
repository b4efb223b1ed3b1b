export { default } from "@/shell/welcome-screen";
