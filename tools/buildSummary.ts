// The build's report: a few lines of what it made instead of one line per file, the compressed
// copies included.
import { stripVTControlCharacters } from 'node:util';
import { gzipSync } from 'node:zlib';
import { createLogger, type Logger, type Plugin } from 'vite';

/** Vite's own line for each file it wrote, under the output folder. */
const FILE_LINE = /^dist(-native)?\//;

/** Vite's logger without its line per file. */
export function quietLogger(): Logger {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  logger.info = (message, options) => {
    if (!FILE_LINE.test(stripVTControlCharacters(message).trimStart())) info(message, options);
  };
  return logger;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints the files made, and the size of the code the page loads first. */
export function buildSummary(): Plugin {
  return {
    name: 'korvel-build-summary',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.values(bundle).filter((file) => !/\.(br|gz)$/.test(file.fileName));
        const code = files.filter((file) => /\.(js|css)$/.test(file.fileName));
        const entry = files.filter((file) => file.type === 'chunk' && file.isEntry);
        const first = [...entry, ...entry.flatMap((chunk) => (chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => bundle[css]!) : []))];
        const gzip = (list: typeof files) => list.reduce((sum, file) => sum + gzipSync(file.type === 'chunk' ? file.code : file.source).length, 0);
        this.info(`${files.length} files (${code.length} scripts and style sheets, ${kb(gzip(code))} gzip); the entry and its styles ${kb(gzip(first))} gzip`);
      },
    },
  };
}
