// Work that must not hold up the frame being drawn: it runs in a task of its own once the
// browser has painted that frame (the frame callback comes just before the paint).

export function afterPaint(job: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(job, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(job, 0))
}
