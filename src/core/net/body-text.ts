// A response body as text, by the charset its content type names. A JSON type without one is
// UTF-8, the structured "+json" types included (application/geo+json), so Cyrillic names in
// such replies are not read as Latin-1; any other type without a charset is Latin-1.

// The Encoding Standard maps these labels to windows-1252; they mean ISO-8859-1 here.
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
  "iso-ir-100",
]);

interface MediaType {
  readonly essence: string;
  readonly charset: string | null;
}

function parseMediaType(contentType: string | null): MediaType {
  if (contentType === null) return { essence: "", charset: null };
  const [essence = "", ...params] = contentType.split(";");
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    charset = value.toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return (
    essence === "application/json" ||
    (essence.startsWith("application/") && essence.endsWith("+json"))
  );
}

/** Each byte as the code point of the same value. */
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function decodeAs(label: string, bytes: Uint8Array): string {
  if (latin1Labels.has(label)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    // A charset the platform does not know is read as Latin-1, like one that is absent.
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new SyntaxError(`Response body is not valid ${label}`);
  }
}

export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = parseMediaType(contentType);
  if (charset !== null) return decodeAs(charset, bytes);
  return isJsonType(essence) ? decodeAs("utf-8", bytes) : latin1(bytes);
}
