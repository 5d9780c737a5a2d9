/*
 * Checks the query encoding and body decoding helpers against fixed tables. Each row names its
 * case, gives the input and the exact expected text, so a change to either rule shows up as one
 * named failure.
 */
import { describe, expect, it } from "vitest";
import { decodeBodyText } from "./body-text";
import { queryComponent, queryString } from "./query-component";

describe("queryComponent", () => {
  // The lone surrogate has no UTF-8 form: TextEncoder turns it into U+FFFD, whose bytes are EF BF
  // BD.
  it.each([
    ["letters, digits and -._~ as they are", "aZ09-._~", "aZ09-._~"],
    ["a space as +", "a b", "a+b"],
    ["what URLSearchParams keeps, encoded", "*!'()", "%2A%21%27%28%29"],
    ["separators of the query", "&=+?#/%", "%26%3D%2B%3F%23%2F%25"],
    ["UTF-8 bytes in upper-case hex", "ё€", "%D1%91%E2%82%AC"],
    ["a lone surrogate as the replacement character", "a\ud800", "a%EF%BF%BD"],
  ])("%s", (_name, text, encoded) => {
    expect(queryComponent(text)).toBe(encoded);
  });

  it("joins encoded pairs in the order given", () => {
    // The "&" inside the value must be encoded before joining, or it would read as a third pair.
    expect(
      queryString([
        ["q", "a&b"],
        ["lang", "de"],
      ]),
    ).toBe("q=a%26b&lang=de");
  });
});

describe("decodeBodyText", () => {
  const utf8 = new TextEncoder().encode("«Кремль»");
  // The last two bytes are chosen to tell decoders apart: E9 80 is a cut-off sequence in UTF-8,
  // and 80 is U+0080 in Latin-1 but the euro sign in windows-1252.
  const latin1Bytes = new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x80]);
  it.each([
    ["JSON without a charset as UTF-8", utf8, "application/json", "«Кремль»"],
    ["GeoJSON without a charset as UTF-8", utf8, "application/geo+json", "«Кремль»"],
    ["a +json type with parameters", utf8, "Application/Problem+JSON; q=1", "«Кремль»"],
    ["a named charset, quoted and in capitals", utf8, 'text/plain; Charset="UTF-8"', "«Кремль»"],
    ["another type without a charset as Latin-1", latin1Bytes, "text/html", "Café\u0080"],
    ["no content type as Latin-1", latin1Bytes, null, "Café\u0080"],
    [
      "ISO-8859-1 as Latin-1, not windows-1252",
      latin1Bytes,
      "application/json; charset=iso-8859-1",
      "Café\u0080",
    ],
    [
      "an unknown charset as Latin-1",
      latin1Bytes,
      "application/json; charset=x-unknown",
      "Café\u0080",
    ],
    ["windows-1251", new Uint8Array([0xcc, 0xe8, 0xf0]), "text/plain; charset=windows-1251", "Мир"],
  ])("%s", (_name, bytes, type, text) => {
    expect(decodeBodyText(bytes, type)).toBe(text);
  });

  it("fails on bytes that are not UTF-8 when UTF-8 is meant", () => {
    expect(() => decodeBodyText(new Uint8Array([0xff]), "application/geo+json")).toThrow(
      SyntaxError,
    );
  });
});
