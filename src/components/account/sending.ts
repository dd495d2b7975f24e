/** the shared in-flight guard of a sending button (see components/common/useSending) */
export { useSending, type Sending } from '@/components/common/useSending'
