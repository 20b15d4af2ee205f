/*
 * Declares the types of the plain JavaScript module axeAudit.mjs for its TypeScript callers.
 */
import type { Page } from '@playwright/test';

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

export const TAGS: string[];
/**
 * Null and undefined are admitted so that has() accepts an impact as it comes; neither is in the
 * set.
 */
export const BLOCKING: Set<string | null | undefined>;
export function settle(page: Page): Promise<void>;
export function audit(page: Page): Promise<{ violations: AxeViolation[] }>;
