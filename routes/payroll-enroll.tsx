export { default } from "@/staff/payroll-app/payroll-enroll-screen";
