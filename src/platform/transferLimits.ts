// Bounds of one media transfer: a transfer that receives nothing for 30 s, or that grows past
// 200 MB, is ended and counts as a failed save.

export const STALL_MS = 30_000;
export const MAX_BYTES = 200 * 1024 * 1024;

export class TransferError extends Error {
  constructor(
    message: string,
    readonly reason: 'stalled' | 'too large' | 'not media' | 'cut off' | 'refused',
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface TransferGuard {
  /** Aborted when a limit is passed; hand it to the transfer. */
  readonly signal: AbortSignal;
  /** Report what has arrived so far; `total` is 0 or less when the length is unknown. */
  progress(received: number, total: number): void;
  /** The limit that ended the transfer, if one did. */
  readonly failure: TransferError | null;
  /** Stops the stall timer; call it however the transfer ended. */
  finish(): void;
}

export interface TransferLimits {
  stallMs?: number;
  maxBytes?: number;
}

/** Watches one transfer: the stall timer restarts on every report that brings new bytes. */
export function guardTransfer(limits: TransferLimits = {}): TransferGuard {
  const stallMs = limits.stallMs ?? STALL_MS;
  const maxBytes = limits.maxBytes ?? MAX_BYTES;
  const controller = new AbortController();
  let failure: TransferError | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seen = 0;
  let finished = false;

  const fail = (error: TransferError) => {
    if (failure) return;
    failure = error;
    if (timer !== undefined) clearTimeout(timer);
    controller.abort(error);
  };
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(
      () => fail(new TransferError(`No data for ${stallMs / 1000} s`, 'stalled')),
      stallMs,
    );
  };
  arm();

  return {
    signal: controller.signal,
    get failure() {
      return failure;
    },
    progress(received, total) {
      if (failure || finished) return;
      if (received > maxBytes || total > maxBytes) {
        fail(new TransferError(`Larger than ${maxBytes} bytes`, 'too large'));
        return;
      }
      if (received > seen) {
        seen = received;
        arm();
      }
    },
    finish() {
      finished = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
