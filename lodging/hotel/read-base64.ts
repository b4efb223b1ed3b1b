import { File } from "expo-file-system";

/** Phones: the encoded picture is a file; read it whole as standard base64. */
export async function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
