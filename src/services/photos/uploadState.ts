// What the photo uploads of the ads sent are doing, for the line over the tab bar. Kept apart
// from the sending itself, so that the tab bar reads it without loading that code.

export interface UploadsView {
  /** Photos of the uploads now shown: those running, those that failed, those done meanwhile. */
  total: number
  done: number
  failed: number
  /** Some are still being prepared or sent. */
  running: boolean
  /** 0 to 1: the share sent, each photo counting alike. */
  progress: number
}

export const NO_UPLOADS: UploadsView = {
  total: 0,
  done: 0,
  failed: 0,
  running: false,
  progress: 0,
}

let view = NO_UPLOADS
const listeners = new Set<(view: UploadsView) => void>()

export function uploadsView(): UploadsView {
  return view
}

export function onUploads(listener: (view: UploadsView) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function showUploads(next: UploadsView): void {
  view = next
  for (const listener of listeners) listener(next)
}
