// Types of the helpers of setup.mjs that the TypeScript tests use.
export function startXvfb(size?: {
  width?: number;
  height?: number;
}): Promise<{ display: string; stop: () => Promise<void> }>;
export function focusWindow(window: { display: string; pid: number; timeoutMs?: number }): Promise<void>;
export function freePort(): Promise<number>;
