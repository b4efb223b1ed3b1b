export { default } from "@/staff/payroll-app/payroll-attendance-screen";
