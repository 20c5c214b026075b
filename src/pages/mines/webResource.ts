/**
 * A framed page cannot tell the app that it failed to load: the browser shows
 * its own error page and reports an ordinary load. So the address is asked once
 * beside the frame, the way the frame asks it, and a refused connection, a failed
 * handshake or a blocked address comes back as the failure's text.
 * Only network addresses can fail so; inline pages (data:, about:) never do.
 */
export async function webResourceError(
  url: string,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): Promise<string | null> {
  if (!/^https?:/i.test(url)) return null
  try {
    // An opaque answer is enough: any answer at all means the page arrived.
    await fetcher(url, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' })
    return null
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    return `网页加载失败：${url}（${reason}）`
  }
}
