/**
 * What Orca says, read from its debug log as it grows: every text it sends to the speech server
 * is logged there first, on a line "SPEECH OUTPUT: '…'" (the log itself holds far more: events,
 * caret moves, its reasoning).
 */
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import { quoted } from './heard';

const speechLine = /SPEECH OUTPUT: '(.*?)'(?: voice=\S+)?\s*(?:\{.*\})?$/;

/** The text of one line of Orca's debug log, when the line is something Orca says. */
export function spokenText(line: string): string | undefined {
  return speechLine.exec(line)?.[1];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SpeechLog {
  private offset = 0;
  private rest = '';
  // A read may end inside a character.
  private readonly decoder = new StringDecoder('utf8');
  private readonly said: string[] = [];
  private lastGrowth = Date.now();

  constructor(readonly path: string) {}

  /** Everything said so far, in order. */
  get all(): readonly string[] {
    this.read();
    return this.said;
  }

  /** A place in what is said, for `since`. */
  mark(): number {
    return this.all.length;
  }

  /** What has been said since `mark`. */
  since(mark: number): string[] {
    return this.all.slice(mark);
  }

  /** Waits until something said since `mark` contains `text`. */
  async waitFor(text: string, timeoutMs: number, mark = 0): Promise<void> {
    const heard = () => this.since(mark).some((said) => said.includes(text));
    if (!(await this.waitUntil(heard, timeoutMs))) {
      throw new Error(
        `Orca did not say "${text}" within ${timeoutMs} ms; it said: ${quoted(this.since(mark))}`,
      );
    }
  }

  /** Polls `done` until it holds or `timeoutMs` has passed; resolves whether it held. */
  async waitUntil(done: () => boolean, timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      if (Date.now() > deadline) return false;
      await pause(100);
    }
    return true;
  }

  /**
   * Waits until Orca has logged nothing, neither speech nor events, for `quietMs`: the page has
   * stopped changing and Orca has said all it will. Gives up after `timeoutMs`.
   */
  async settled(quietMs = 1000, timeoutMs = 20_000): Promise<void> {
    await this.waitUntil(() => {
      this.read();
      return Date.now() - this.lastGrowth >= quietMs;
    }, timeoutMs);
  }

  private read(): void {
    if (!existsSync(this.path)) return;
    const file = openSync(this.path, 'r');
    try {
      const buffer = Buffer.alloc(1 << 20);
      let text = '';
      for (let got; (got = readSync(file, buffer, 0, buffer.length, this.offset)) > 0;) {
        this.offset += got;
        text += this.decoder.write(buffer.subarray(0, got));
      }
      if (!text) return;
      this.lastGrowth = Date.now();
      const lines = (this.rest + text).split('\n');
      this.rest = lines.pop() ?? '';
      for (const line of lines) {
        const spoken = spokenText(line);
        if (spoken !== undefined) this.said.push(spoken);
      }
    } finally {
      closeSync(file);
    }
  }
}
