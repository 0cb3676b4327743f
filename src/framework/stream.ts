// A minimal stream abstraction: listeners receive data, errors and an end, and a
// subscription can be cancelled. Delivery is always asynchronous (a later microtask).

import { reportUncaught } from './report';

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(
    onData?: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

interface Listener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * The writing end of a single-subscription stream. Events added before the listener
 * subscribes are held and delivered to it in order; one listener in the stream's life.
 */
export class StreamController<T> {
  private readonly pending: Event<T>[] = [];
  private listener: Listener<T> | null = null;
  private everListened = false;
  private cancelled = false;
  private closed = false;
  private scheduled = false;
  readonly stream: Stream<T>;

  constructor(private readonly onCancel?: () => void) {
    this.stream = {
      listen: (onData, onError, onDone) => {
        if (this.everListened) throw new Error('Stream has already been listened to');
        this.everListened = true;
        this.listener = { onData, onError, onDone };
        this.schedule();
        return {
          cancel: () => {
            if (this.cancelled) return;
            this.cancelled = true;
            this.listener = null;
            this.pending.length = 0;
            this.onCancel?.();
          },
        };
      },
    };
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.push({ kind: 'done' });
    this.closed = true;
  }

  private push(event: Event<T>): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    if (this.cancelled) return;
    this.pending.push(event);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.listener) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.listener && this.pending.length > 0) {
      const event = this.pending.shift()!;
      const l = this.listener;
      // A throwing listener is reported; it does not hold up the events after it.
      try {
        if (event.kind === 'data') l.onData?.(event.value);
        else if (event.kind === 'error') {
          // An error nobody listens for is an uncaught failure, not a silent one.
          if (l.onError) l.onError(event.error);
          else reportUncaught(event.error);
        } else {
          this.listener = null;
          l.onDone?.();
        }
      } catch (e) {
        reportUncaught(e);
      }
    }
  }
}

export interface Sink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
}

/**
 * A stream that runs `start` anew for every listener; `start` returns its teardown, which
 * runs when the listener cancels (not after the stream has closed itself).
 */
export function createStream<T>(start: (sink: Sink<T>) => () => void): Stream<T> {
  return {
    listen(onData, onError, onDone) {
      let teardown: (() => void) | null = null;
      let done = false;
      const controller = new StreamController<T>(() => {
        if (!done) teardown?.();
        teardown = null;
      });
      const sub = controller.stream.listen(onData, onError, () => {
        done = true;
        onDone?.();
      });
      const sink: Sink<T> = {
        add: (v) => !controller.isClosed && controller.add(v),
        addError: (e) => !controller.isClosed && controller.addError(e),
        close: () => controller.close(),
      };
      teardown = start(sink);
      return sub;
    },
  };
}

/** A stream of the given values, then the end. */
export function streamOf<T>(...values: T[]): Stream<T> {
  return createStream((sink) => {
    values.forEach((v) => sink.add(v));
    sink.close();
    return () => {};
  });
}

/** A stream that emits the tick count every `periodMs` until cancelled. */
export function periodic(periodMs: number): Stream<number> {
  return createStream((sink) => {
    let n = 0;
    const id = setInterval(() => sink.add(n++), periodMs);
    return () => clearInterval(id);
  });
}

/** Maps every data event through `convert`; a throwing conversion becomes an error event. */
export function mapStream<S, T>(source: Stream<S>, convert: (value: S) => T): Stream<T> {
  return createStream((sink) => {
    const sub = source.listen(
      (value) => {
        let out: T;
        try {
          out = convert(value);
        } catch (e) {
          sink.addError(e);
          return;
        }
        sink.add(out);
      },
      (e) => sink.addError(e),
      () => sink.close(),
    );
    return () => sub.cancel();
  });
}
