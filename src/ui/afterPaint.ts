// Work that must not hold up the frame being drawn: it runs in a task of its own once the
// browser has painted that frame (the frame callback comes just before the paint).

/**
 * How long the start's work waits for the logo's frame: a page opened in the background paints
 * none until it is shown.
 */
export const START_FRAME_MS = 200

/**
 * Schedules `job`; the function returned calls it off if it has not run yet. With `atMostMs`,
 * a page that paints no frame (one opened or kept in the background) runs it after that long.
 */
export function afterPaint(job: () => void, atMostMs?: number): () => void {
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  let late: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
    clearTimeout(task)
    clearTimeout(late)
  }
  const run = () => {
    cancel()
    job()
  }
  const inTask = () => {
    frame = 0
    task = setTimeout(run, 0)
  }
  if (typeof requestAnimationFrame !== 'function') inTask()
  else {
    frame = requestAnimationFrame(inTask)
    if (atMostMs !== undefined) late = setTimeout(run, atMostMs)
  }
  return cancel
}
