const unreserved = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

/**
 * A query key or value as a query component: its UTF-8 bytes, letters, digits and "-._~" as they
 * are, a space as "+", every other byte as %XX. URLSearchParams differs ("~" encoded, "*" kept).
 */
export function queryComponent(text: string): string {
  let out = "";
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && unreserved.test(char)) out += char;
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** "k1=v1&k2=v2" with every key and value encoded by `queryComponent`, in the order given. */
export function queryString(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`).join("&");
}
