/*
 * Drives the native media object through fake Capacitor plugins and checks both what the plugins
 * are asked for and what comes back. Picked files travel from a fake picker through a stubbed
 * fetch into held files, which fileAt then reads back. Saving and opening go the other way: a held
 * file is written to the fake cache as Base64, and its uri is handed to the album or the viewer.
 * The fakes share a few module variables, so beforeEach has to reset them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotAvailableError } from '../types'
import { fileAt, holdFile } from '../web/files'
import { ALBUM_NAME, createNativeMedia } from './media'

/**
 * The fake getPlatform reads this at call time, so a test can switch to 'android' even after the
 * modules are loaded.
 */
let shell = 'ios'
/** What the app wrote into its cache, by path, as Base64 pieces. */
const cache = new Map<string, string[]>()
/**
 * getAlbums hands out this array and createAlbum pushes into it, so the second lookup after
 * creating an album finds the new entry with its identifier.
 */
let albums: { identifier: string; name: string }[] = []

// Vitest hoists vi.mock above the imports, so the factories run before the variables of this
// module are set. They may use shell, cache and albums only inside functions that are called
// later.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => shell,
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
  },
}))
vi.mock('@capacitor/camera', () => ({
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  Camera: {
    takePhoto: vi.fn(async () => ({
      type: 0,
      saved: false,
      uri: 'file:///cache/shot-1.jpg',
      webPath: 'https://localhost/_capacitor_file_/cache/shot-1.jpg',
    })),
  },
}))
// The picked files carry a path but no webPath, which sends the code through convertFileSrc before
// it fetches.
vi.mock('@capawesome/capacitor-file-picker', () => {
  const file = (name: string, size: number, mimeType: string) => ({
    name,
    size,
    mimeType,
    path: `/picked/${name}`,
  })
  return {
    FilePicker: {
      pickImages: vi.fn(async () => ({
        files: [file('a.jpg', 3, 'image/jpeg'), file('b.png', 3, 'image/png')],
      })),
      pickVideos: vi.fn(async () => ({ files: [file('v.mp4', 3, 'video/mp4')] })),
      pickFiles: vi.fn(async () => ({
        files: [
          file('copy.docx', 3, 'application/octet-stream'),
          file('huge.pdf', 5 * 1024 * 1024, 'application/pdf'),
          file('song.exe', 3, 'application/octet-stream'),
        ],
      })),
    },
  }
})
// The fake keeps the order rule of the real calls: appendFile needs an entry that writeFile made,
// and throws if it comes first.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // A write starts a new list, so the number of entries shows how many pieces the file was
      // sent in.
      cache.set(path, [data])
      return { uri: `file:///cache/${path}` }
    }),
    appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      cache.get(path)!.push(data)
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      cache.delete(path)
    }),
  },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: vi.fn(async () => ({ albums })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      albums.push({ identifier: `/Pictures/${name}`, name })
    }),
    savePhoto: vi.fn(async () => ({})),
    saveVideo: vi.fn(async () => ({})),
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: vi.fn(async () => undefined) },
}))

/**
 * These imports yield the fakes. They are awaited at the top level because the it.each tables
 * below name FilePicker.pickImages and others while the tests are still being collected.
 */
const { Camera } = await import('@capacitor/camera')
const { FilePicker } = await import('@capawesome/capacitor-file-picker')
const { Filesystem } = await import('@capacitor/filesystem')
const { Media: Album } = await import('@capacitor-community/media')
const { FileOpener } = await import('@capacitor-community/file-opener')

/** The web view serves every picked file as three bytes, and remembers what it was asked for. */
const fetched: string[] = []

// clearAllMocks forgets recorded calls but keeps the fake implementations, so
// toHaveBeenCalledTimes and mock.calls[0] count from the start of each test.
beforeEach(() => {
  vi.clearAllMocks()
  shell = 'ios'
  cache.clear()
  // The one album present at the start has another name than ALBUM_NAME, so the lookup must pass
  // over it and create the app's own.
  albums = [{ identifier: '/Pictures/Camera', name: 'Camera' }]
  fetched.length = 0
  // The body is three bytes whatever size the picker declared, so a size of 3 on a result is the
  // size of the fetched blob. For huge.pdf the two differ: 5 MB declared, 3 bytes held.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url)
      return new Response(new Uint8Array([1, 2, 3]))
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the phone pickers', () => {
  it.each([
    ['back', 'REAR'],
    ['front', 'FRONT'],
  ] as const)(
    'takes a picture with the %s camera and holds it like a picked file',
    async (camera, direction) => {
      // The camera path is taken only when 'camera' is the sole source. It yields one picture even
      // though the count is 9.
      const [shot] = await createNativeMedia().chooseMedia({
        count: 9,
        mediaType: 'image',
        sourceType: ['camera'],
        camera,
      })
      expect(Camera.takePhoto).toHaveBeenCalledWith({
        cameraDirection: direction,
        correctOrientation: true,
      })
      expect(fetched).toEqual(['https://localhost/_capacitor_file_/cache/shot-1.jpg'])
      expect(shot).toMatchObject({ size: 3, name: 'shot-1.jpg', fileType: 'image' })
      expect((await fileAt(shot.path)).name).toBe('shot-1.jpg')
    },
  )

  // The last two columns are the limit sent to the picker, where 0 means no limit, and the number
  // of files returned. In the 'one picture' row the fake still answers two files, so the single
  // result proves that the code cuts the list to the count itself.
  it.each([
    ['pictures', 'image', 9, FilePicker.pickImages, 0, 2],
    ['one picture', 'image', 1, FilePicker.pickImages, 1, 1],
    ['a video', 'video', 1, FilePicker.pickVideos, 1, 1],
  ] as const)('picks %s from the album', async (_, mediaType, count, picker, limit, got) => {
    const files = await createNativeMedia().chooseMedia({ count, mediaType, sourceType: ['album'] })
    expect(picker).toHaveBeenCalledWith({ limit })
    expect(files).toHaveLength(got)
    expect(files[0]).toMatchObject({ fileType: mediaType, size: 3 })
    expect(fetched[0]).toMatch(/^https:\/\/localhost\/_capacitor_file_\/picked\//)
  })

  // In the first two rows the plugin rejects and the error passes through. In the third it
  // resolves with an empty list, and chooseMedia has to throw by itself, or the caller would get
  // an empty array as if it were a choice.
  it.each([
    [
      'the camera',
      () => vi.mocked(Camera.takePhoto).mockRejectedValueOnce(new Error('OS-PLUG-CAMR-0006')),
      ['camera'],
    ],
    [
      'the album',
      () =>
        vi.mocked(FilePicker.pickImages).mockRejectedValueOnce(new Error('pickFiles canceled.')),
      ['album'],
    ],
    [
      'the album, with nothing chosen',
      () => vi.mocked(FilePicker.pickImages).mockResolvedValueOnce({ files: [] }),
      ['album'],
    ],
  ] as const)(
    'rejects, as a cancellation, when the user leaves %s',
    async (_, arrange, sourceType) => {
      arrange()
      await expect(
        createNativeMedia().chooseMedia({
          count: 9,
          mediaType: 'image',
          sourceType: [...sourceType],
        }),
      ).rejects.toThrow()
    },
  )

  it('records no video, so asks for no microphone', async () => {
    // The refusal comes before Camera is touched, so no permission prompt can appear first.
    await expect(
      createNativeMedia().chooseMedia({ count: 1, mediaType: 'video', sourceType: ['camera'] }),
    ).rejects.toBeInstanceOf(NotAvailableError)
  })

  // The screen tests the size itself and says why a file is refused; a drop here would say nothing.
  it('lets through only documents of the asked kinds, whatever their size, named as the user knows them', async () => {
    // huge.pdf declares 5 MB against a limit of 4 MB and must still come through. copy.docx and
    // song.exe share the same vague media type, so it is the file name that decides which is kept.
    const files = await createNativeMedia().chooseFile({
      count: 5,
      extensions: ['txt', 'doc', 'docx', 'pdf'],
      maxSizeMb: 4,
    })
    // A count of 5 becomes limit 0, because only a count of 1 is passed on as a limit. The types
    // follow the order of the asked extensions.
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({
      types: [
        'text/plain',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'application/pdf',
      ],
      limit: 0,
    })
    expect(files.map((f) => f.name)).toEqual(['copy.docx', 'huge.pdf'])
    expect((await fileAt(files[0].path)).name).toBe('copy.docx')
  })

  it('offers every file where a kind has no known media type, and still filters after', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValueOnce({
      files: [{ name: 'talk.opus', size: 3, mimeType: 'audio/opus', path: '/picked/talk.opus' }],
    })
    // 'mp3' has a media type but 'opus' has none. One unknown kind drops the whole type list,
    // since a list with only audio/mpeg would hide the opus files from the user.
    const files = await createNativeMedia().chooseFile({ count: 1, extensions: ['mp3', 'opus'] })
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ types: undefined, limit: 1 })
    expect(files.map((f) => f.name)).toEqual(['talk.opus'])
  })

  it('rejects when no chosen file is of an accepted kind', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValueOnce({
      files: [
        { name: 'x.exe', size: 3, mimeType: 'application/octet-stream', path: '/picked/x.exe' },
      ],
    })
    // chooseFile has no check of its own for an empty result; the rejection comes from
    // acceptedFiles, so this also guards that shared filter.
    await expect(
      createNativeMedia().chooseFile({ count: 1, extensions: ['pdf'] }),
    ).rejects.toThrow()
  })
})

describe('saving to the album', () => {
  // Four bytes that show both a full and a padded Base64 group: 104, 105, 33 give 'aGkh' and the
  // lone 0 gives 'AA=='.
  const downloaded = () =>
    holdFile(new Blob([new Uint8Array([104, 105, 33, 0])], { type: 'video/mp4' }), 'clip.mp4')

  it('on iOS writes the file to the cache, saves it, and clears the cache', async () => {
    await createNativeMedia().saveVideoToAlbum(downloaded())
    const [{ path, data }] = vi.mocked(Filesystem.writeFile).mock.calls[0]
    // Only the end of the path is compared, because a prefix with the current time goes before the
    // file name.
    expect(path).toMatch(/clip\.mp4$/)
    expect(data).toBe('aGkhAA==')
    // The uri that writeFile answered is passed on, not the held path, which means nothing to a
    // plugin. Off Android no album is looked up, so the identifier is undefined.
    expect(Album.saveVideo).toHaveBeenCalledWith({
      path: `file:///cache/${path}`,
      albumIdentifier: undefined,
    })
    expect(cache.size).toBe(0)
  })

  it("on Android saves into the app's own album, made the first time", async () => {
    shell = 'android'
    const media = createNativeMedia()
    await media.saveImageToAlbum(downloaded())
    await media.saveImageToAlbum(downloaded())
    // The first save finds no album of this name, creates it and looks again for the identifier;
    // the second save finds it at the first look.
    expect(Album.createAlbum).toHaveBeenCalledTimes(1)
    expect(Album.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME })
    expect(vi.mocked(Album.savePhoto).mock.calls.map(([o]) => o?.albumIdentifier)).toEqual([
      `/Pictures/${ALBUM_NAME}`,
      `/Pictures/${ALBUM_NAME}`,
    ])
  })

  it('rejects when the phone refuses, and leaves nothing in the cache', async () => {
    vi.mocked(Album.savePhoto).mockRejectedValueOnce(new Error('User denied access'))
    await expect(createNativeMedia().saveImageToAlbum(downloaded())).rejects.toThrow('denied')
    // The cached copy is removed in a finally block, so a refused save clears it as well.
    expect(cache.size).toBe(0)
  })

  it('writes a long file in whole Base64 pieces', async () => {
    // One full piece of 3,145,728 bytes and a rest of 2. The rest, 255 and 255, encodes to '//8='.
    // Padding may stand only in the last piece, which is why the piece size is a multiple of 3.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 2).fill(255)
    await createNativeMedia().saveVideoToAlbum(holdFile(new Blob([bytes]), 'long.mp4'))
    expect(Filesystem.writeFile).toHaveBeenCalledTimes(1)
    expect(Filesystem.appendFile).toHaveBeenCalledTimes(1)
    const pieces = vi.mocked(Filesystem.appendFile).mock.calls.map(([o]) => o.data)
    expect(pieces).toEqual(['//8='])
  })
})

describe('opening a document', () => {
  // The two flags are opposites: showing the menu means not opening with the default app.
  it.each([
    [true, false],
    [false, true],
  ])(
    'with the menu %s opens it in the phone viewer (default app: %s)',
    async (showMenu, openWithDefault) => {
      const path = holdFile(new Blob(['%PDF'], { type: 'application/pdf' }), 'report.pdf')
      await createNativeMedia().openDocument(path, { showMenu })
      expect(FileOpener.open).toHaveBeenCalledWith({
        filePath: expect.stringMatching(/^file:\/\/\/cache\/.*report\.pdf$/),
        contentType: 'application/pdf',
        openWithDefault,
      })
    },
  )

  it('rejects when no app on the phone opens it', async () => {
    // A blob without a type reaches the viewer with contentType undefined, and the viewer's
    // rejection goes to the caller unchanged.
    vi.mocked(FileOpener.open).mockRejectedValueOnce(new Error('Activity not found'))
    const path = holdFile(new Blob(['x']), 'a.doc')
    await expect(createNativeMedia().openDocument(path)).rejects.toThrow()
  })
})

describe('what stays as on the web', () => {
  it('has no video compressor', async () => {
    // compressVideo is not overridden by the native object, so this answer comes from the web
    // implementation spread into it.
    await expect(createNativeMedia().compressVideo('x', 'low')).rejects.toBeInstanceOf(
      NotAvailableError,
    )
  })
})
