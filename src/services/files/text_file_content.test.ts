/*
 * Checks how file bytes map to the result kinds of readTextFileContent, using an in-memory file
 * system that is put into the shared slot before each test and taken out afterwards.
 */
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { readTextFileContent } from "./text_file_content.ts";

let fs: MemoryFileSystem;
beforeEach(async () => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  await fs.createDirectory("/d");
});
afterEach(() => fileSystemSlot.reset());

const lines =
  '{"type":"ACTIVITY_START"}\n{"type":"ACTIVITY_STOP","url":"https://a.test/?webSessionToken=w1"}\n';
/**
 * The token occurs once in the sample, so replacing the first match is enough.
 */
const redacted = lines.replace("w1", "<redacted>");

describe("readTextFileContent", () => {
  // Twelve bytes keep the ten-byte gzip header but almost no data, so the file is recognised as
  // compressed yet cannot be inflated. The bytes 0xff and 0xfe never occur in UTF-8.
  it.each<[string, Uint8Array, unknown]>([
    [
      "a text file as it stands",
      new TextEncoder().encode(lines),
      { kind: "text", text: redacted, decompressed: false },
    ],
    ["a compressed file decompressed", gzipSync(lines), { kind: "text", text: redacted, decompressed: true }],
    ["a cut-off compressed file as compressed data", gzipSync(lines).slice(0, 12), { kind: "compressed" }],
    ["bytes that are not UTF-8 as not text", Uint8Array.of(0x41, 0xff, 0xfe, 0x42), { kind: "notText" }],
  ])("reads %s", async (_case, bytes, expected) => {
    await fs.writeBytes("/d/f", bytes);
    expect(await readTextFileContent("/d/f")).toEqual(expected);
  });

  it("tells of a file deleted since it was listed", async () => {
    expect(await readTextFileContent("/d/gone.qef.pending")).toEqual({ kind: "missing" });
  });
});
