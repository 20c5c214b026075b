/*
 * Prints `logI` calls to the console; other methods resolve without output.
 */
import type { LogChannel } from '../contracts'

export function createWebLogChannel(): LogChannel {
  return {
    async invoke(method, args) {
      if (method === 'logI') console.info(`[${args.tag ?? ''}] ${args.msg ?? ''}`)
    },
  }
}
