import { Platform } from "react-native";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { buildOfficialDeclarationDocx, buildOfficialDeclarationXml, type OfficialDeclarationInput } from "./official-forms";
import { previewDocxAsPdf } from "./preview";
import { missingFillPointsText, safeFileName } from "./word-xml";

const XML_TYPE = "application/xml;charset=utf-8";
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
const warnMissing = (missing: readonly string[]) => {
  if (missing.length > 0) showAlert("Tờ khai chưa điền đủ", missingFillPointsText(missing));
};

async function shareTextFile(fileName: string, text: string, dialogTitle: string): Promise<void> {
  const uri = await documents.writeCacheFile(safeFileName(fileName), new TextEncoder().encode(text), XML_TYPE);
  if (await documents.isSharingAvailable()) await documents.shareFile(uri, { mimeType: XML_TYPE, dialogTitle });
  else if (Platform.OS === "web") await documents.openUrl(uri);
  else showAlert("Đã tạo file", uri);
}

/** The workspace's "XML" and the sheet's "Xem trước": each failure ends in its own alert. */
export function declarationActions(input: () => OfficialDeclarationInput) {
  return {
    async exportDeclarationXml(): Promise<void> {
      try {
        const { taxAuthority: _notOnTheFlatForm, ...rest } = input();
        const built = await buildOfficialDeclarationXml(rest);
        await shareTextFile(`01-CNKD-${rest.year}.xml`, built.xml, "Tạo XML tờ khai");
        warnMissing(built.missing);
      } catch (error) {
        showAlert("Không tạo được", messageOf(error, "Không xuất được XML tờ khai từ dữ liệu hiện tại."));
      }
    },
    async previewDeclarationPdf(): Promise<void> {
      try {
        const built = await buildOfficialDeclarationDocx(input());
        await previewDocxAsPdf(built.content, built.fileName.replace(/\.docx$/i, ".pdf"));
        warnMissing(built.missing);
      } catch (error) {
        showAlert("Không xem trước được", messageOf(error, "Không render được tờ khai DOCX sang PDF."));
      }
    },
  };
}
