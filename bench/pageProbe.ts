/**
 * The bench's helpers inside the page, the same in every engine: they find and tap controls by
 * their text and time a change from the tap (or the check's reply) to the drawn frame. Plain
 * JavaScript text, so that WebDriver can hand it to WebKit as it stands.
 *
 * A timing is the script from the tap to the patched text, plus the frame from its start to a
 * task queued in it, which runs once it is drawn; the idle wait for the display's next frame
 * between the two does not count.
 */
export const PAGE_PROBE = `(() => {
  if (window.__bench) return
  const visible = (el) => el.getClientRects().length > 0
  const plain = (text) => (text || '').replace(/\\s+/g, '')
  // The control's own words: a badge on its corner ("new") names itself.
  const own = (el) =>
    [...el.childNodes]
      .map((node) => (node.nodeType === 1 ? (node.matches('[aria-label]') ? '' : own(node)) : node.textContent))
      .join('')
  const find = (selector, label) =>
    [...document.querySelectorAll(selector)].find(
      (el) => visible(el) && (label === undefined || plain(own(el)) === plain(label)),
    )
  const original = window.fetch
  const bench = (window.__bench = {
    reply: 0,
    find,
    async waitFor(selector, label, ms = 10000) {
      const until = performance.now() + ms
      for (;;) {
        const hit = find(selector, label)
        if (hit) return hit
        if (performance.now() > until) throw new Error('not found: ' + selector + ' ' + (label || ''))
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    /** Arms the timing of the next change of the visible element matching target. */
    arm(target, since) {
      const start = { at: Number.NaN }
      const armed = performance.now()
      bench.done = new Promise((resolve) => {
        const element = find(target)
        new MutationObserver((_, observer) => {
          // A check changes the screen at the tap already; the result comes after its reply.
          if (since === 'reply' && !(bench.reply > armed)) return
          observer.disconnect()
          const patched = performance.now()
          requestAnimationFrame(() => {
            const frame = performance.now()
            setTimeout(() => {
              const from = since === 'reply' ? bench.reply : start.at
              resolve({ script: patched - from, frame: performance.now() - frame })
            }, 0)
          })
        }).observe(element, { childList: true, subtree: true, characterData: true })
      })
      return start
    },
    /** Taps the control with label in selector and times the change of target. */
    async timedTap(selector, label, target) {
      const control = await bench.waitFor(selector, label)
      const start = bench.arm(target, 'tap')
      start.at = performance.now()
      control.click()
      return bench.done
    },
    async tap(selector, label) {
      ;(await bench.waitFor(selector, label)).click()
    },
    fill(placeholder, value) {
      const field = find('[placeholder="' + placeholder + '"]')
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
    },
  })
  window.fetch = async function (...args) {
    const response = await original.apply(this, args)
    if (String(args[0]).includes('detect-content-common')) bench.reply = performance.now()
    return response
  }
})()`
