import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS } from './browser';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

// The app's colours are given by its design, so contrast is reported, never failed on.
const REPORTED_ONLY = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface AxeNode {
  html: string;
  target: unknown[];
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface AxeFindings {
  screen: string;
  failing: AxeViolation[];
  contrast: AxeViolation[];
  /** text over pictures and gradients, whose contrast axe cannot measure */
  contrastUnmeasured: number;
  other: AxeViolation[];
}

function describe(v: AxeViolation): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`)
    .join('\n');
  return `  ${v.id} (${v.impact}): ${v.help}, ${v.nodes.length} element(s)\n${nodes}`;
}

/**
 * Runs axe-core over what the page shows now. Serious and critical findings fail the
 * journey; contrast findings and minor ones are written to artifacts/axe/<screen>.json.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeFindings> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const { violations, incomplete } = (await page.evaluate(
    `window.axe.run(document, { resultTypes: ['violations', 'incomplete'] })`,
  )) as { violations: AxeViolation[]; incomplete: AxeViolation[] };
  const findings: AxeFindings = {
    screen,
    failing: violations.filter((v) => !REPORTED_ONLY.has(v.id) && FAILING_IMPACTS.has(v.impact ?? '')),
    contrast: violations.filter((v) => REPORTED_ONLY.has(v.id)),
    contrastUnmeasured: incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0,
    other: violations.filter((v) => !REPORTED_ONLY.has(v.id) && !FAILING_IMPACTS.has(v.impact ?? '')),
  };
  const dir = join(ARTIFACTS, 'axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${screen}.json`), JSON.stringify(findings, null, 2));
  if (findings.failing.length > 0) {
    throw new Error(`axe on "${screen}":\n${findings.failing.map(describe).join('\n')}`);
  }
  return findings;
}
