/*
 * Checks the load probe with a fake fetch that records each call and then answers or rejects as
 * the test decides. A null result means nothing to report; a text is the failure message.
 */
import { describe, expect, it } from 'vitest'
import { webResourceError } from './webResource'

type Seen = { url: string; init: RequestInit | undefined }

function fetcher(answer: () => Promise<Response>): { seen: Seen[]; fetch: typeof fetch } {
  const seen: Seen[] = []
  return {
    seen,
    fetch: async (input, init) => {
      seen.push({ url: String(input), init })
      return answer()
    },
  }
}

const POLICY = 'http://policy.test:8080/policy.html'

describe('web page load failures', () => {
  it.each(['', 'about:blank', 'data:text/html;charset=utf-8,%3Cp%3E'])(
    'never asks for an inline page %j',
    async (url) => {
      // The fetch would reject if it were called, so null together with an empty record shows that
      // the address was turned away before any request.
      const network = fetcher(() => Promise.reject(new TypeError('Failed to fetch')))
      expect(await webResourceError(url, network.fetch)).toBeNull()
      expect(network.seen).toEqual([])
    },
  )

  it('reports nothing for a page that answers, whatever the answer, and asks without cookies or referrer', async () => {
    // A 404 still resolves the fetch, and only a rejection counts as a failure to load.
    const network = fetcher(async () => new Response('', { status: 404 }))
    expect(await webResourceError(POLICY, network.fetch)).toBeNull()
    expect(network.seen).toEqual([
      { url: POLICY, init: { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' } },
    ])
  })

  it('gives the address and the reason of a page that cannot be reached', async () => {
    const network = fetcher(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await webResourceError(POLICY, network.fetch)).toBe(`网页加载失败：${POLICY}（Failed to fetch）`)
  })
})
