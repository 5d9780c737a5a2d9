// The native side is reached over named method channels carrying the standard codec's values:
// null, booleans, numbers, texts, lists and maps (plain objects).

export type CodecValue =
  null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the reply (null for none); rejects when the native side reports an error. */
  invokeMethod(method: string, args?: CodecValue): Promise<unknown>;
}

/** The error the native side reports for a failed call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ? `PlatformException(${code}, ${message})` : `PlatformException(${code})`);
    this.name = "PlatformException";
  }
}

/** The telemetry channel's name, shared by the recorder client and the debug log. */
export const telemetryChannelName = "com.velmora.velmora/telemetry";
