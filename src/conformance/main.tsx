// The host conformance page: a separate entry of dist/, never loaded by the module.
import { render } from 'preact';
import { tapHostTransport } from '../platform/transport_tap';
import { ConformancePage } from './conformance_page';
import { ConformanceRun } from './conformance_run';
import { keepConsoleLines } from './console_lines';

keepConsoleLines();
const tap = tapHostTransport();
const root = document.getElementById('conformance')!;

let run: ConformanceRun | null = null;

function start(): void {
  run?.dispose();
  run = new ConformanceRun(tap);
  render(<ConformancePage key={Math.random()} run={run} onRestart={start} />, root);
  void run.start();
}

start();
