/*
 * Checks that a rejected promise, once caught by the handler, resolves to undefined instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { ignoreFailure } from './ignoreFailure'

describe('ignoreFailure', () => {
  it('settles the failed promise with nothing', async () => {
    const handler = ignoreFailure<'the counter is best effort'>()
    await expect(Promise.reject(new Error('offline')).catch(handler)).resolves.toBeUndefined()
  })
})
