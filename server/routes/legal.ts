import { Hono } from "hono";

/** The app's settings open this page; it must answer from the server itself, with or without the web export. */
export const PRIVACY_PAGE_PATH = "/phap-ly/bao-mat";

const SECTIONS: readonly [string, string][] = [
  [
    "Dữ liệu Velmo thu thập",
    "Thông tin tài khoản (tên, số điện thoại, email), thông tin cửa hàng, và dữ liệu bán hàng bạn nhập vào ứng dụng: sản phẩm, đơn hàng, khách hàng, công nợ, nhân viên, chấm công và sổ sách.",
  ],
  [
    "Cách dữ liệu được sử dụng",
    "Dữ liệu dùng để vận hành cửa hàng của bạn trên các thiết bị đã đăng nhập, đồng bộ giữa các máy, in hoá đơn, gửi tin nhắn chăm sóc khách hàng và lập báo cáo, tờ khai thuế theo yêu cầu của bạn.",
  ],
  [
    "Chia sẻ với bên thứ ba",
    "Velmo chỉ gửi dữ liệu cho đối tác bạn đã kết nối (đơn vị vận chuyển, nhà cung cấp hoá đơn điện tử, cổng SMS, ngân hàng, nền tảng bán hàng) và chỉ phần cần cho việc đó. Velmo không bán dữ liệu của bạn.",
  ],
  [
    "Bảo vệ dữ liệu",
    "Mật khẩu được lưu dưới dạng băm; khoá và mật khẩu của dịch vụ bên ngoài được niêm phong trên máy chủ và không gửi về thiết bị. Mỗi cửa hàng chỉ đọc được dữ liệu của chính mình.",
  ],
  [
    "Quyền của bạn",
    "Bạn có thể xuất bản sao lưu, xoá dữ liệu trên thiết bị, đổi mật khẩu, đăng xuất các thiết bị khác, hoặc liên hệ Velmo qua mục Hỗ trợ trong ứng dụng để yêu cầu xoá tài khoản.",
  ],
];

const STYLE =
  "body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#f6f8f7;color:#1f2937;line-height:1.6}main{max-width:720px;margin:0 auto;padding:24px 18px 48px}h1{font-size:1.6rem;color:#15803d}h2{font-size:1.1rem;margin-top:1.6em}";

export function privacyPageHtml(): string {
  const body = SECTIONS.map(([title, text]) => `<h2>${title}</h2><p>${text}</p>`).join("");
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Chính sách bảo mật · Velmo</title><style>${STYLE}</style></head><body><main><h1>Chính sách bảo mật</h1><p>Cách Velmo thu thập, sử dụng và bảo vệ dữ liệu.</p>${body}</main></body></html>`;
}

export function legalRoutes() {
  const app = new Hono();
  app.get(PRIVACY_PAGE_PATH, (c) => {
    c.header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'");
    c.header("cache-control", "public, max-age=3600");
    return c.html(privacyPageHtml());
  });
  return app;
}
