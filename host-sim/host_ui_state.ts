// What the simulated host draws over the phone, and its log; the views render it through onChange.
import type { SimCall } from './sim_api';

export interface Toast {
  id: number;
  text: string;
}

export interface AskDialog {
  tipText: string;
  cancelText: string;
  continueText: string;
  answer(result: boolean): void;
}

export interface GiftGuide {
  picUrl: string;
  showClose: boolean;
  args: unknown;
}

/** A host screen opened by a navigation command. */
export interface HostScreen {
  method: string;
  args: unknown;
  title: string;
  lines: [string, string][];
  picture?: string;
}

export type LogEntry =
  | { kind: 'call'; call: SimCall }
  | { kind: 'message'; channel: string; value: unknown; at: number; replied: boolean }
  | { kind: 'note'; text: string; at: number };

const toastMs = 2500;

export class HostUiState {
  toasts: Toast[] = [];
  readonly toastHistory: string[] = [];
  loading: string | null = null;
  ask: AskDialog | null = null;
  guide: GiftGuide | null = null;
  floatPoint = false;
  screen: HostScreen | null = null;
  log: LogEntry[] = [];
  private listener: (() => void) | null = null;
  private nextToast = 1;

  constructor(private readonly clock: () => number) {}

  changed(): void {
    this.listener?.();
  }

  /** The view's redraw; one at a time. */
  subscribe(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  showToast(text: string): void {
    const toast = { id: this.nextToast++, text };
    this.toasts = [...this.toasts, toast].slice(-4);
    this.toastHistory.push(text);
    setTimeout(() => {
      this.toasts = this.toasts.filter((shown) => shown !== toast);
      this.changed();
    }, toastMs);
    this.changed();
  }

  showLoading(text: string): void {
    this.loading = text;
    this.changed();
  }

  hideLoading(): void {
    this.loading = null;
    this.changed();
  }

  /** Shows the question dialog; resolves with the button the user taps (true = continue). */
  askUser(texts: Omit<AskDialog, 'answer'>): Promise<boolean> {
    // a question still open counts as answered with "continue"
    this.ask?.answer(true);
    return new Promise((resolve) => {
      const dialog: AskDialog = {
        ...texts,
        answer: (result) => {
          if (this.ask !== dialog) return;
          this.ask = null;
          this.changed();
          resolve(result);
        },
      };
      this.ask = dialog;
      this.changed();
    });
  }

  showGuide(guide: GiftGuide): void {
    this.guide = guide;
    this.changed();
  }

  closeGuide(): void {
    this.guide = null;
    this.changed();
  }

  setFloatPoint(shown: boolean): void {
    this.floatPoint = shown;
    this.changed();
  }

  openScreen(screen: HostScreen): void {
    this.screen = screen;
    this.changed();
  }

  closeScreen(): void {
    this.screen = null;
    this.changed();
  }

  addLog(entry: LogEntry): void {
    this.log = [...this.log, entry];
    this.changed();
  }

  note(text: string): void {
    this.addLog({ kind: 'note', text, at: this.clock() });
  }

  clearLog(): void {
    this.log = [];
    this.changed();
  }

  /** A reloaded module starts with a clean host surface (the log stays). */
  resetSurface(): void {
    this.ask?.answer(true);
    this.toasts = [];
    this.loading = null;
    this.ask = null;
    this.guide = null;
    this.floatPoint = false;
    this.screen = null;
    this.changed();
  }
}
