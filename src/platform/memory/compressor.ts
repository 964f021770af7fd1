import type { CompressOptions, FileSystem, ImageCompressor } from '../types';

export interface CompressCall {
  src: string;
  dst: string;
  options: CompressOptions;
}

export interface ScriptedCompressor extends ImageCompressor {
  readonly calls: CompressCall[];
  /** Compressions of these sources fail. */
  failFor(...sources: string[]): void;
  /** From now on each compression waits until `finish` lets it go. */
  hold(): void;
  /** Lets the compression of call `index` (in call order) end; resolves once it has. */
  finish(index: number): Promise<void>;
}

/** Writes "jpeg:" followed by the source's text to the target; a missing source fails. */
export function memoryCompressor(fs: FileSystem): ScriptedCompressor {
  const calls: CompressCall[] = [];
  const failing = new Set<string>();
  const gates: Array<{ open: () => void; done: Promise<unknown> }> = [];
  let holding = false;

  async function run(src: string, dst: string): Promise<void> {
    const data = await fs.read(src);
    if (!data || failing.has(src)) throw new Error(`cannot compress ${src}`);
    await fs.write(dst, new Blob([`jpeg:${await data.text()}`], { type: 'image/jpeg' }));
  }

  return {
    calls,
    failFor: (...sources) => sources.forEach((source) => failing.add(source)),
    hold: () => {
      holding = true;
    },
    async finish(index) {
      const gate = gates[index];
      if (!gate) throw new Error(`no compression ${index} is waiting`);
      gate.open();
      await gate.done.catch(() => undefined);
      // the caller's callbacks run after the compression promise settles
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    compress(src, dst, options) {
      calls.push({ src, dst, options });
      if (!holding) return run(src, dst);
      let open = (): void => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      const done = opened.then(() => run(src, dst));
      gates[calls.length - 1] = { open, done };
      return done;
    },
  };
}
