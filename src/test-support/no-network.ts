// Tests never reach the network: a connection to anything but loopback fails at once with a
// clear error, whichever client opens it (Node's fetch, happy-dom's, node:http). Servers the
// tests start themselves listen on loopback, so they stay reachable.
import net from "node:net";

type ConnectArgs = unknown[];

/** The host a `Socket.connect` call names, or null for a local pipe. */
function hostOf(args: ConnectArgs): string | null {
  // Node's own callers pass the normalised arguments as one array.
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === "object" && first !== null) {
    const options = first as { host?: unknown; path?: unknown };
    if (typeof options.path === "string") return null;
    return typeof options.host === "string" ? options.host : "localhost";
  }
  if (typeof first === "string" && !/^\d+$/.test(first)) return null;
  return typeof args[1] === "string" ? args[1] : "localhost";
}

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  return (
    bare === "localhost" ||
    bare === "::1" ||
    /^127\.\d+\.\d+\.\d+$/.test(bare) ||
    /^::ffff:127\.\d+\.\d+\.\d+$/.test(bare)
  );
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (this: net.Socket, ...args: ConnectArgs) {
  const host = hostOf(args);
  if (host === null || isLoopback(host)) {
    return (connect as (...a: ConnectArgs) => net.Socket).apply(this, args);
  }
  const error = new Error(`Tests may not use the network: a connection to ${host} was refused`);
  // As a refused connection would fail: asynchronously, on the socket.
  process.nextTick(() => this.destroy(error));
  return this;
} as typeof connect;
