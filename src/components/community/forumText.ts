/** The forum's text areas: at most 100 characters, with the counter the text area reports. */
import { ref } from 'vue'

export const FORUM_TEXT_LIMIT = 100

export function useForumText() {
  const text = ref('')
  /** the counter value: the cursor position the text area reports with each input */
  const counter = ref('0')
  function onInput(e: Event): void {
    const el = e.target as HTMLTextAreaElement
    text.value = el.value.slice(0, FORUM_TEXT_LIMIT)
    counter.value = String(el.selectionStart ?? text.value.length)
  }
  return { text, counter, onInput }
}
