/**
 * The realtime database's client protocol splits a message longer than one frame (16 KiB
 * for the SDK) into a frame with the count followed by that many fragments. This puts the
 * fragments together within fixed bounds; anything else (a frame or a message past the
 * bounds, a binary frame, text that is not a JSON record) ends the connection.
 */

export const MAX_FRAME_BYTES = 256 * 1024;
export const MAX_MESSAGE_BYTES = 256 * 1024;
const MAX_FRAGMENTS = 64;

export type FrameOutcome =
  | { kind: 'message'; text: string; message: Record<string, unknown> }
  | { kind: 'wait' }
  | { kind: 'keepalive' }
  | { kind: 'close'; reason: string };

export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private size = 0;

  /** One frame in; a whole message out once it is complete. */
  push(data: unknown, isBinary = false): FrameOutcome {
    if (isBinary) return { kind: 'close', reason: 'a binary frame' };
    const text =
      typeof data === 'string' ? data : Buffer.isBuffer(data) ? data.toString('utf8') : null;
    if (text === null) return { kind: 'close', reason: 'a frame that is not text' };
    if (Buffer.byteLength(text) > MAX_FRAME_BYTES)
      return { kind: 'close', reason: 'a frame over the size limit' };
    if (this.expected > 0) {
      this.size += Buffer.byteLength(text);
      if (this.size > MAX_MESSAGE_BYTES)
        return { kind: 'close', reason: 'a message over the size limit' };
      this.parts.push(text);
      if (--this.expected > 0) return { kind: 'wait' };
      const whole = this.parts.join('');
      this.parts = [];
      this.size = 0;
      return this.read(whole);
    }
    if (text === '0') return { kind: 'keepalive' };
    if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > MAX_FRAGMENTS)
        return { kind: 'close', reason: 'a message of too many fragments' };
      this.expected = count;
      return { kind: 'wait' };
    }
    return this.read(text);
  }

  private read(text: string): FrameOutcome {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return { kind: 'close', reason: 'a frame that is not JSON' };
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      return { kind: 'close', reason: 'a frame that is not a record' };
    }
    return { kind: 'message', text, message: message as Record<string, unknown> };
  }
}
