// The worker that prepares photos away from the page, one at a time: a 12-megapixel picture
// decoded takes about 50 MB, and six at once would crowd a phone's memory.

import { preparePicture } from './pipeline'
import { offscreenTools, offscreenWorks } from './tools'

export interface Job {
  id: number
  file: Blob
}

/** The prepared photo, null when it could not be read, or that this worker cannot draw. */
export type Answer = { id: number; blob: Blob | null } | { id: number; unsupported: true }

const tools = offscreenWorks() ? offscreenTools() : null
let queue: Promise<void> = Promise.resolve()

function answer(message: Answer): void {
  self.postMessage(message)
}

self.onmessage = (event: MessageEvent<Job>) => {
  const { id, file } = event.data
  if (!tools) {
    answer({ id, unsupported: true })
    return
  }
  queue = queue.then(async () => answer({ id, blob: await preparePicture(file, tools) }))
}
