import { HttpClientError } from '../core/result';

export interface PhaseLimits {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** A limit on the whole request, counted from its start; it ends as a receive time-out. */
  deadline?: number;
}

/**
 * Tells the three time-outs of a request apart. axios has one overall time-out only, so the
 * phase is read from the progress events instead: no upload progress yet means the connection
 * is still being made, upload progress short of the total means the body is being sent, and a
 * fully sent body means we are waiting for (or receiving) the answer. Each phase's limit counts
 * from its last sign of life; when one runs out the request is aborted and `failure` names why.
 */
export class PhaseTimeouts {
  readonly controller = new AbortController();
  failure: HttpClientError | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private phase: 'connect' | 'send' | 'receive' = 'connect';
  private ended = false;

  /** The limits count once `start` has been called. */
  constructor(private readonly limits: PhaseLimits) {}

  start(): void {
    if (this.ended) return;
    this.arm();
    const deadline = this.limits.deadline;
    if (deadline && deadline > 0) {
      this.deadlineTimer = setTimeout(() => this.expire(timeoutFailure('receive', deadline)), deadline);
    }
  }

  /** Whether upload progress matters: it ends the connect phase and drives the send phase. */
  get watchesUpload(): boolean {
    return !!(this.limits.connectTimeout || this.limits.sendTimeout || this.limits.receiveTimeout);
  }

  /** Whether download progress matters: it keeps the receive phase alive. */
  get watchesDownload(): boolean {
    return !!(this.limits.connectTimeout || this.limits.receiveTimeout);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  onUpload(loaded: number, total: number | undefined): void {
    if (this.phase === 'receive' || this.ended) return;
    this.phase = total !== undefined && total > 0 && loaded >= total ? 'receive' : 'send';
    this.arm();
  }

  onDownload(): void {
    if (this.ended) return;
    this.phase = 'receive';
    this.arm();
  }

  /** The request has ended: no limit may fire any more. */
  done(): void {
    this.ended = true;
    this.disarm();
    if (this.deadlineTimer !== undefined) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private expire(failure: HttpClientError): void {
    // The first limit to run out names the failure.
    this.failure ??= failure;
    this.controller.abort();
  }

  private arm(): void {
    this.disarm();
    const { connectTimeout, sendTimeout, receiveTimeout } = this.limits;
    const limit =
      this.phase === 'connect' ? connectTimeout : this.phase === 'send' ? sendTimeout : receiveTimeout;
    if (!limit || limit <= 0) return;
    const phase = this.phase;
    this.timer = setTimeout(() => this.expire(timeoutFailure(phase, limit)), limit);
  }
}

export function timeoutFailure(phase: 'connect' | 'send' | 'receive', limit: number): HttpClientError {
  switch (phase) {
    case 'connect':
      return new HttpClientError('connectTimeout', `Connecting timed out [${limit}ms]`);
    case 'send':
      return new HttpClientError('sendTimeout', `Sending timeout[${limit}ms]`);
    case 'receive':
      return new HttpClientError('receiveTimeout', `Receiving data timeout[${limit}ms]`);
  }
}
