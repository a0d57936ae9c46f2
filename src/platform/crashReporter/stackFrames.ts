/** One frame of a JavaScript stack, as the crash service wants it. */
export interface StackFrameInfo {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// V8 (Android WebView): "    at fn (file:1:2)" or "    at file:1:2".
const V8_FRAME = /^\s*at\s+(?:(.*?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;
// JavaScriptCore (iOS WebView): "fn@file:1:2" or "file:1:2".
const JSC_FRAME = /^\s*(?:(.*?)@)?(.+?):(\d+):\d+\s*$/;

/** Bundle addresses may carry a cache-busting query; diagnostic data never holds query strings. */
function withoutQuery(file: string): string {
  return file.replace(/[?#].*$/, '');
}

/** The frames of an error's stack text; lines that are not frames (the message) are skipped. */
export function parseStackFrames(stack: string | undefined): StackFrameInfo[] {
  if (!stack) return [];
  const frames: StackFrameInfo[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? JSC_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, file, lineNumber] = match;
    if (file === undefined || lineNumber === undefined) continue;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName: withoutQuery(file),
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
