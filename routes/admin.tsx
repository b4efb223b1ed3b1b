export { default } from "@/admin/admin-screen";
