export { realDelay, until } from '@/test/async'
