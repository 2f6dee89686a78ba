/*
 * Types the exports of chromium.js for TypeScript callers.
 */
import type { Browser } from 'playwright-core';

export const CHROMIUM_ARGS: string[];
export function chromiumPath(): string;
export function launchChromium(extraArgs?: string[]): Promise<Browser>;
