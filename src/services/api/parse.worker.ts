// Parses large answers away from the page's thread. A buggy or hostile backend's answer of
// megabytes of text takes a slow phone's page thread hundreds of milliseconds to parse; the
// parsed value handed back costs it a copy of the same strings, a fraction of that.

import { answerJob, type Answer, type Job } from './json'

self.onmessage = (event: MessageEvent<Job>) => self.postMessage(answerJob(event.data))
self.postMessage({ ready: true } satisfies Answer)
