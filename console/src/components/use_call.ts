import { useState } from 'react';

import type { CallResult } from '../data/callable';

/**
 * A form's or a dialog's call to the functions: `busy` while it runs, the refusal's message in
 * `error` (cleared by the next success). `run` resolves to whether the call succeeded, after
 * `onOk` has had its answer.
 */
export function useCall() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = async <T>(
    work: () => Promise<CallResult<T>>,
    onOk: (value: T) => void = () => {},
  ): Promise<boolean> => {
    setBusy(true);
    const res = await work();
    setBusy(false);
    if (res.kind === 'error') {
      setError(res.message);
      return false;
    }
    setError(null);
    onOk(res.value);
    return true;
  };
  return { busy, error, setError, run };
}
