// Stands in for `stacktrace-js` inside the crash reporter's own JavaScript (see metro.config.js).
// The reporter only ever asks for `fromError(error, { offline: true })`; offline, the library
// cannot fetch a bundle or its source map, so every frame comes back exactly as parsed. That
// answer without the source-map reader and its lookup code the library carries for online use.
// (The one case that differs, a frame whose file is a `data:` URL, does not occur in a bundle.)
import ErrorStackParser from 'error-stack-parser';

type StackFrame = ReturnType<typeof ErrorStackParser.parse>[number];

/** The library's default filter: drops the frames of the stack-trace code itself. */
const notOwnFrame = (frame: StackFrame): boolean => {
  const name = frame.functionName ?? '';
  return (
    !name.includes('StackTrace$$') &&
    !name.includes('ErrorStackParser$$') &&
    !name.includes('StackTraceGPS$$') &&
    !name.includes('StackGenerator$$')
  );
};

interface FromErrorOptions {
  readonly filter?: (frame: StackFrame) => boolean;
  readonly offline?: boolean;
}

const fromError = (error: Error, options: FromErrorOptions = {}): Promise<StackFrame[]> =>
  // Inside the executor, as the library does, so that an unparsable error rejects.
  new Promise((resolve) => {
    const filter = 'filter' in options ? options.filter : notOwnFrame;
    const frames = ErrorStackParser.parse(error);
    resolve(typeof filter === 'function' ? frames.filter(filter) : frames);
  });

export default { fromError };
