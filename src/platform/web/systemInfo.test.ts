/*
 * Runs deviceFromUserAgent over a table of user agents and touch counts, comparing the whole
 * returned object. The function depends on its two arguments alone, so no browser needs to be
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { deviceFromUserAgent } from './systemInfo'

/**
 * The wording inside each text decides its row, so keep the marks intact: androidTablet has no
 * "Mobile", androidNoVersion has no number after "Android", and ipadOsAsMac says "Macintosh"
 * instead of "iPad".
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  iphoneThreePart:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 15_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.4 Mobile/15E148 Safari/604.1',
  ipadOsAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36',
  androidDotted:
    'Mozilla/5.0 (Linux; U; Android 10.0.1; zh-cn; MI 9) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36',
  androidNoVersion: 'Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  otherMobile: 'Mozilla/5.0 (Mobile; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5',
}

describe('deviceFromUserAgent', () => {
  // The number in each row is maxTouchPoints. The same Mac text gives "pad" with 5 and "pc" with
  // 0, since only a count above 1 makes a touch Mac. Its "OS X 10_15_7" does not match the OS
  // pattern, which wants a digit right after "OS ", so the version comes from "Version/17.1" and
  // reads iOS 17.1. For the three-part iPhone, 16_6_1 is captured as 16, 6 and 1 and joined with
  // dots to 16.6.1.
  it.each([
    ['an iPhone', UA.iphone, 0, { platform: 'ios', system: 'iOS 17.2', deviceType: 'phone' }],
    [
      'an iPhone with a three-part version',
      UA.iphoneThreePart,
      5,
      { platform: 'ios', system: 'iOS 16.6.1', deviceType: 'phone' },
    ],
    ['an iPad', UA.ipad, 5, { platform: 'ios', system: 'iOS 15.4', deviceType: 'pad' }],
    [
      'an iPad that calls itself a Mac (touch points)',
      UA.ipadOsAsMac,
      5,
      { platform: 'ios', system: 'iOS 17.1', deviceType: 'pad' },
    ],
    [
      'a real Mac (no touch)',
      UA.ipadOsAsMac,
      0,
      { platform: 'other', system: 'Web', deviceType: 'pc' },
    ],
    [
      'an Android phone',
      UA.androidPhone,
      5,
      { platform: 'android', system: 'Android 14', deviceType: 'phone' },
    ],
    [
      'an Android tablet (no "Mobile")',
      UA.androidTablet,
      5,
      { platform: 'android', system: 'Android 13', deviceType: 'pad' },
    ],
    [
      'a dotted Android version',
      UA.androidDotted,
      5,
      { platform: 'android', system: 'Android 10.0.1', deviceType: 'phone' },
    ],
    [
      'Android without a version',
      UA.androidNoVersion,
      5,
      { platform: 'android', system: 'Android', deviceType: 'phone' },
    ],
    ['a desktop browser', UA.windows, 0, { platform: 'other', system: 'Web', deviceType: 'pc' }],
    [
      'another mobile browser',
      UA.otherMobile,
      1,
      { platform: 'other', system: 'Web', deviceType: 'phone' },
    ],
    ['an empty user agent', '', 0, { platform: 'other', system: 'Web', deviceType: 'pc' }],
  ])('%s', (_label, userAgent, touchPoints, expected) => {
    expect(deviceFromUserAgent(userAgent, touchPoints)).toEqual(expected)
  })
})
