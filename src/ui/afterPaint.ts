// Work that must not hold up the frame being drawn: it runs in a task of its own once the
// browser has painted that frame (the frame callback comes just before the paint).

/** Schedules `job`; the function returned calls it off if it has not run yet. */
export function afterPaint(job: () => void): () => void {
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  const inTask = () => {
    frame = 0
    task = setTimeout(job, 0)
  }
  if (typeof requestAnimationFrame !== 'function') inTask()
  else frame = requestAnimationFrame(inTask)
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame)
    clearTimeout(task)
  }
}
