export { default } from "@/fnb/table-bill-screen";
