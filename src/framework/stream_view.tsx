import { type ReactNode, useEffect, useState } from 'react';

import type { Stream } from './stream';

export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

/** What a view over a stream or a one-shot result knows of it at one moment. */
export interface Snapshot<T> {
  connectionState: ConnectionState;
  data?: T;
  error?: unknown;
  hasData: boolean;
  hasError: boolean;
}

function snapshot<T>(
  connectionState: ConnectionState,
  data: { value: T } | null,
  error: { value: unknown } | null,
): Snapshot<T> {
  return {
    connectionState,
    data: data?.value,
    error: error?.value,
    hasData: data !== null,
    hasError: error !== null,
  };
}

interface Held<T> {
  source: unknown;
  snap: Snapshot<T>;
}

function initial<T>(source: unknown, initialData: { value: T } | null): Held<T> {
  return { source, snap: snapshot(source ? 'waiting' : 'none', initialData, null) };
}

/**
 * The latest snapshot of `stream`. A different stream object drops the old subscription
 * and starts again from waiting, keeping the last data.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, initialData?: T): Snapshot<T> {
  const init = initialData === undefined ? null : { value: initialData };
  const [held, setHeld] = useState<Held<T>>(() => initial(stream, init));
  let current = held;
  if (held.source !== stream) {
    // A new stream: render waiting straight away rather than one frame of the old state.
    const data = held.snap.hasData ? { value: held.snap.data as T } : init;
    current = initial(stream, data);
    setHeld(current);
  }

  useEffect(() => {
    if (!stream) return;
    let data: { value: T } | null = null;
    const sub = stream.listen(
      (value) => {
        data = { value };
        setHeld((h) =>
          h.source === stream ? { source: stream, snap: snapshot('active', data, null) } : h,
        );
      },
      (error) => {
        setHeld((h) =>
          h.source === stream
            ? { source: stream, snap: snapshot('active', null, { value: error }) }
            : h,
        );
      },
      () => {
        setHeld((h) =>
          h.source === stream
            ? {
                source: stream,
                snap: snapshot(
                  'done',
                  h.snap.hasData ? { value: h.snap.data as T } : null,
                  h.snap.hasError ? { value: h.snap.error } : null,
                ),
              }
            : h,
        );
      },
    );
    return () => sub.cancel();
  }, [stream]);

  return current.snap;
}

/** The snapshot of a one-shot result: waiting until it settles, then done with data or error. */
export function useFuture<T>(future: Promise<T> | null | undefined): Snapshot<T> {
  const [held, setHeld] = useState<Held<T>>(() => initial(future, null));
  let current = held;
  if (held.source !== future) {
    current = initial(future, held.snap.hasData ? { value: held.snap.data as T } : null);
    setHeld(current);
  }
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (value) => live && setHeld({ source: future, snap: snapshot('done', { value }, null) }),
      (error) =>
        live && setHeld({ source: future, snap: snapshot('done', null, { value: error }) }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return current.snap;
}

/** Draws `children` from the latest snapshot of `stream`; only this view re-renders on events. */
export function StreamView<T>({
  stream,
  initialData,
  children,
}: {
  stream: Stream<T> | null | undefined;
  initialData?: T;
  children: (snapshot: Snapshot<T>) => ReactNode;
}) {
  return children(useStream(stream, initialData));
}

/** Draws `children` from the snapshot of `future`. */
export function FutureView<T>({
  future,
  children,
}: {
  future: Promise<T> | null | undefined;
  children: (snapshot: Snapshot<T>) => ReactNode;
}) {
  return children(useFuture(future));
}
