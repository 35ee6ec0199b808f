/*
 * Checks the move after a sign-in: 3 open screens leaving 2 go back by 2, while 2 leaving 2 have
 * nothing below and switch tab.
 */
import { describe, expect, it } from 'vitest'
import { leaveStep } from './leaveSignIn'

describe('leaveStep', () => {
  it.each([
    [2, 1, { op: 'back', delta: 1 }],
    [5, 1, { op: 'back', delta: 1 }],
    [1, 1, { op: 'switchTab', url: '/pages/index/index' }],
    [3, 2, { op: 'back', delta: 2 }],
    [2, 2, { op: 'switchTab', url: '/pages/index/index' }],
  ])('%i open screens, leaving %i', (open, signInScreens, expected) => {
    expect(leaveStep(open, signInScreens)).toEqual(expected)
  })
})
