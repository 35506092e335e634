/**
 * JSON text written ahead as UTF-8 bytes, which the reply writer puts in as it stands. Long lists
 * are written straight into bytes, row by row, rather than built as maps for the writer to walk and
 * then encoded as a whole.
 */
export class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}

/** Appends text to a growing UTF-8 buffer; `done` hands over what was written, without a copy. */
export class JsonBytesWriter {
  private buffer: Buffer;
  private length = 0;
  private pending = '';

  constructor(expectedBytes: number) {
    this.buffer = Buffer.allocUnsafe(Math.max(256, expectedBytes));
  }

  /** Appends text; short pieces are gathered and encoded together, which costs far less per row. */
  add(text: string): void {
    this.pending += text;
    if (this.pending.length >= 16_384) this.flush();
  }

  private flush(): void {
    const text = this.pending;
    this.pending = '';
    // UTF-8 takes at most 3 bytes per UTF-16 unit.
    const room = text.length * 3;
    if (this.length + room > this.buffer.length) {
      const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + room));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    this.length += this.buffer.write(text, this.length, 'utf8');
  }

  done(): JsonBytes {
    this.flush();
    return new JsonBytes(this.buffer.subarray(0, this.length));
  }
}
