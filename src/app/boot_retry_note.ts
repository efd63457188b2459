import { useEffect, useState } from 'react';
import type { BootRetry } from '../core/auth/boot_status';

export function retryNoteText(retry: BootRetry, now: number): string {
  const seconds = Math.max(0, Math.ceil((retry.retryAt - now) / 1000));
  return seconds > 0 ? `${retry.reason} Trying again in ${seconds} s.` : `${retry.reason} Trying again now…`;
}

/** The line under the loading indicator while boot waits for the server; ticks every second. */
export function useRetryNote(retry: BootRetry | null): string | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!retry) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [retry]);
  return retry ? retryNoteText(retry, now) : null;
}
