import type { BrowserContextOptions, LaunchOptions } from 'playwright-core';

export function findChromium(): string | undefined;
export function isRoot(): boolean;
export function ensureChromium(): string;
export const CHROMIUM_ARGS: readonly string[];
export function chromiumLaunchOptions(extra?: LaunchOptions): LaunchOptions;
export const PHONE: { width: number; height: number };
export const PHONE_CONTEXT: BrowserContextOptions;
