/** Longest frame the client sends, in UTF-16 units; longer messages come as a count then that many chunks. */
export const MAX_FRAME_CHARS = 16384;

/** Largest message accepted after reassembly, like the proxy's body limit. */
export const MAX_MESSAGE_CHARS = 32 * 1024 * 1024;

/** Splits an outgoing message the way the client reassembles it: a frame count, then the chunks. */
export function splitMessage(text: string): string[] {
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += MAX_FRAME_CHARS) chunks.push(text.slice(i, i + MAX_FRAME_CHARS));
  return [String(chunks.length), ...chunks];
}

/**
 * Reassembles incoming frames into whole messages. A short numeric frame announces how many frames
 * follow; "0" is the client's keep-alive and carries nothing.
 */
export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private size = 0;

  /** The whole message once complete, else undefined. Throws on a message over the size limit. */
  push(frame: string): string | undefined {
    if (this.expected === 0) {
      if (frame.length <= 6 && frame.trim() !== '' && !Number.isNaN(Number(frame))) {
        const count = Number(frame);
        if (!Number.isInteger(count) || count < 0 || count * MAX_FRAME_CHARS > MAX_MESSAGE_CHARS) {
          throw new Error(`bad frame count ${frame}`);
        }
        this.expected = count;
        return undefined;
      }
      return frame;
    }
    this.size += frame.length;
    if (this.size > MAX_MESSAGE_CHARS) throw new Error('message too large');
    this.parts.push(frame);
    if (this.parts.length < this.expected) return undefined;
    const whole = this.parts.join('');
    this.parts = [];
    this.size = 0;
    this.expected = 0;
    return whole;
  }
}
