// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readUploadAnswer, readUploadRefusal } from './uploadReplies'

describe('an upload answer', () => {
  it.each([
    { data: { Code: '0000', Msg: 'ok', FileIndex: 1 }, index: 1 },
    { data: '{"Code":"0000","FileIndex":"2"}', index: 2 },
    { data: '{"Code":"0000","FileIndex":1.5}', index: undefined },
    { data: '{"Code":"0000"}', index: undefined },
    { data: '{"Msg":"no code","FileIndex":0}', index: undefined },
    { data: '[]', index: undefined },
    { data: '', index: undefined },
  ])('$data → $index', ({ data, index }) => {
    const reply = readUploadAnswer({ statusCode: 200, data: data as string })
    expect(reply?.FileIndex).toBe(index)
  })
})

describe('an upload refused with a status', () => {
  it.each([
    [{ data: '{"Code":"-1","Msg":"文件过大"}' }, { code: '-1', msg: '文件过大' }],
    [{ data: { Code: 401, Msg: ' ' } }, { code: '401', msg: undefined }],
    [{ data: '<html>502</html>' }, { code: '', msg: undefined }],
  ])('%j', (response, read) => {
    expect(readUploadRefusal(response)).toEqual(read)
  })
})
