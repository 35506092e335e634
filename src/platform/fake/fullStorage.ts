/** A page Storage that reads, removes and clears, but refuses every write as a full quota does. */
export function fullStorage(initial: Record<string, string> = {}): Storage & { held: Map<string, string> } {
  const held = new Map(Object.entries(initial));
  return {
    held,
    get length() {
      return held.size;
    },
    key: (i: number) => [...held.keys()][i] ?? null,
    getItem: (key: string) => held.get(key) ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key: string) => void held.delete(key),
    clear: () => held.clear(),
  };
}
