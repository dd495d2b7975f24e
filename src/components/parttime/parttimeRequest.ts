/** The part-time pages ask the main server through the shared road (`ask` and its `Outcome`). */
export { ask, type Outcome } from '@/request/outcome'
