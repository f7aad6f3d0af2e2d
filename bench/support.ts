import { chromium, type Browser } from '@playwright/test';
import type { Server } from 'node:http';
// @ts-expect-error: plain JavaScript module without type declarations
import { serve } from '../scripts/serve.mjs';

/** Headless Chromium as the end-to-end tests start it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** Serves the built app (dist/) on a free port; `dir` serves another folder. */
export async function serveBuild(dir?: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = await serve({ port: 0, dir, quiet: true });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Prints a benchmark's figures as one block, with the target beside each where there is one. */
export function report(title: string, rows: [label: string, value: string, target?: string][]): void {
  const width = Math.max(...rows.map(([label]) => label.length));
  const lines = rows.map(
    ([label, value, target]) => `  ${label.padEnd(width)}  ${value}${target ? `   (target ${target})` : ''}`,
  );
  console.log(`\n${title}\n${lines.join('\n')}\n`);
}

/** Median and 95th percentile of a list of numbers. */
export function percentiles(values: number[]): { median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}
