/** How many screens listen for scans right now; the camera trigger shows only while one does. */
let count = 0;
const listeners = new Set<() => void>();

function changed(by: number): void {
  count += by;
  for (const listener of [...listeners]) listener();
}

export const listeningScreens = {
  started: () => changed(1),
  stopped: () => changed(-1),
  count: () => count,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
