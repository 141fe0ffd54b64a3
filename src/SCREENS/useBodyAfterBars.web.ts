import { useLayoutEffect, useState } from 'react';

/**
 * On the web the push renders the whole page in one task; mounting the tab's body (the list and
 * its measuring passes) in a task of its own keeps each of the two short. A message, not a
 * timer: it runs as soon as the push's task ends, before a timer's turn.
 */
export function useBodyAfterBars(): boolean {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setReady(true);
    channel.port2.postMessage(undefined);
    return () => channel.port1.close();
  }, []);
  return ready;
}
