export { default } from "@/fnb/kitchen-screen";
