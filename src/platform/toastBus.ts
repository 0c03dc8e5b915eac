/** Hands toast texts from the adapter to the mounted `ToastHost`. */
type Listener = (message: string) => void;

const listeners = new Set<Listener>();

export function publishToast(message: string): void {
  for (const listener of [...listeners]) listener(message);
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
