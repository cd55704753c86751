// Code that arrives on first use (a chunk, the phone shell's plugins, a service's SDK) is asked
// for once: callers share the one load, and a load that failed (a network hiccup) is tried again
// at the next use rather than failing for ever. It imports nothing, so every layer may use it.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}
