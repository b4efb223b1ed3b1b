/** Browsers: the encoded picture is a "data:" address, whose payload already is base64. */
export async function readBase64(uri: string): Promise<string> {
  const comma = uri.indexOf(",");
  if (uri.startsWith("data:") && comma >= 0) return uri.slice(comma + 1);
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(reader.error ?? new Error("Không đọc được ảnh"));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}
