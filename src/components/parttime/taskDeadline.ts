/**
 * The deadline countdown of a task to do: started from the record's deadline when it loads, one
 * tick a second, and time-up at zero. A deadline that has already passed is up at once. The
 * timer belongs to the page and stops when it unloads.
 */
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform'
import { countdownSeconds, deadlineParts } from './taskRecord'

export function useTaskDeadline(onTimeUp: () => void) {
  const secondsLeft = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  /** counts down to this deadline (Unix seconds) from now */
  function start(limitFinishTime: unknown): void {
    stop()
    secondsLeft.value = countdownSeconds(deadlineParts(Number(limitFinishTime) || 0, Date.now()))
    if (secondsLeft.value <= 0) {
      onTimeUp()
      return
    }
    running.value = true
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        stop()
        onTimeUp()
      }
    }, 1000)
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { secondsLeft, running, start, stop }
}
