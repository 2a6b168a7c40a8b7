import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileInside, serveStatic } from '../../scripts/browser_kit.mjs';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    simBaseUrl: string;
  }
}

const root = resolve(import.meta.dirname, '../..');
// Each run builds into its own folder: runs started side by side must not serve each other's
// half-written files. ZENTU_SIM_DIR serves a build made before (npm run build:sim) instead.
const prebuilt = process.env.ZENTU_SIM_DIR ? resolve(process.env.ZENTU_SIM_DIR) : null;
let outDir = prebuilt ?? '';

let server: { base: string; close(): Promise<void> } | undefined;

// Builds the module and the simulator once per run and serves them on a free local port.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!prebuilt) {
    outDir = mkdtempSync(join(tmpdir(), 'zentu-sim-'));
    await build({
      configFile: join(root, 'vite.sim.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  }
  server = await serveStatic((path) => fileInside(outDir, path));
  project.provide('simBaseUrl', server.base);
  return async () => {
    await server?.close();
    if (!prebuilt) rmSync(outDir, { recursive: true, force: true });
  };
}
