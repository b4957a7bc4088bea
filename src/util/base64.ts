/** Chunk of bytes turned into characters at a time, well under the argument limit of a call. */
const chunkBytes = 0x8000;

/** Base64 text of bytes. */
export class Base64 {
  private constructor() {}

  /** The standard alphabet with padding (RFC 4648, section 4), without line breaks. */
  static encode(bytes: Uint8Array): string {
    let binary = "";
    for (let start = 0; start < bytes.length; start += chunkBytes) {
      binary += String.fromCharCode(...bytes.subarray(start, start + chunkBytes));
    }
    return btoa(binary);
  }
}
