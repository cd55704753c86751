// The resend countdown of the two sign-in screens: 59 seconds after each code request.

import { onBeforeUnmount, ref, watch } from 'vue'

export const COUNTDOWN_FROM = 59
const TICK_MS = 1000

/** The seconds as the counter shows them: always two digits. */
export function twoDigits(seconds: number): string {
  return seconds >= 10 ? String(seconds) : `0${seconds}`
}

export function useCountdown() {
  const currentTime = ref(60)
  const stringCurrentTime = ref('')
  let timer: ReturnType<typeof setInterval> | null = null

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  watch(
    currentTime,
    (seconds) => {
      if (seconds <= 0) {
        currentTime.value = 0
        stopTimer()
      }
      stringCurrentTime.value = twoDigits(currentTime.value)
    },
    { flush: 'sync' },
  )

  /** Starts at 59, replacing a countdown that is still running. */
  function startTimer(): void {
    stopTimer()
    currentTime.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      currentTime.value -= 1
    }, TICK_MS)
  }

  onBeforeUnmount(stopTimer)

  return { currentTime, stringCurrentTime, startTimer, stopTimer }
}
