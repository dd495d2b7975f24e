/** The app's shared record, read by pages through this module (and `getApp().globalData` style access). */
import { reactive } from 'vue'
import { settings } from './config'

export const globalData = reactive({
  /** the main server's address (scheme and host, no trailing "/") */
  BASE_URL: settings.mainServer,
  /** true until the home page has run its version check once in this run */
  isUpdate: true,
})
