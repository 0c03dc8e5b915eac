/** Phones take their time-outs from the build alone. */
export function testTimeouts(): { RequestTimeoutMs?: number; UploadTimeoutMs?: number } {
  return {};
}
