// Types of the helpers of setup.mjs that the TypeScript tests use.
export function startXvfb(size?: {
  width?: number;
  height?: number;
}): Promise<{ display: string; stop: () => Promise<void> }>;
export function focusWindow(window: {
  display: string;
  pid?: number;
  className?: string;
  timeoutMs?: number;
}): Promise<void>;
export function startProcessGroup(
  command: string,
  args: readonly string[],
  options?: { env?: NodeJS.ProcessEnv; stdio?: import('node:child_process').StdioOptions; graceMs?: number },
): { child: import('node:child_process').ChildProcess; stop: () => Promise<void> };
export function freePort(): Promise<number>;
