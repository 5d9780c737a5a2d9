/*
 * Checks that outside connections are refused through both fetch and node:http, while a server on
 * loopback still answers. Nothing here installs the refusal, so it must be in place before these
 * tests run.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { loopbackServer } from "./loopback-server";

const server = loopbackServer();

describe("tests without the network", () => {
  it.each([
    ["a host name", "http://content.velmora.app/content"],
    ["a public address", "http://93.184.215.14/"],
    ["an IPv6 address", "http://[2606:4700::1111]/"],
  ])("refuse a fetch of %s at once", async (_, url) => {
    const failure = await fetch(url).then(
      () => null,
      (error: Error) => error,
    );
    // Fetch wraps a connection failure in its own error, so the refusal is read from `cause`. A
    // successful fetch gives null, which fails the match.
    expect(String((failure?.cause as Error | undefined)?.message)).toMatch(
      /^Tests may not use the network/,
    );
  });

  it("refuses node:http too", async () => {
    const failure = await new Promise<Error>((resolve) => {
      request("http://tiles.example.org/1/2/3.png").on("error", resolve).end();
    });
    expect(failure.message).toMatch(/^Tests may not use the network/);
  });

  it("leaves a loopback server reachable", async () => {
    server.reply(200, '{"ok":true}');
    const response = await fetch(`${server.origin}/x`);
    expect(await response.json()).toEqual({ ok: true });
  });
});
