/**
 * Multipart uploads to the service: the address and the bearer token are set here, after the
 * token step, so that an upload never goes out with a token the app knows is stale and a
 * refused one is mended like any signed-in call's.
 */
import { globalData } from '@/app/globalData'
import { TIMEOUTS } from '@/app/settings'
import { platform, type UploadResponse } from '@/platform'
import { UNAUTHORIZED, withValidToken } from './tokenStep'
import { ApiError } from './types'

export interface ServiceUpload {
  /** The operation's path after "api/". */
  path: string
  /** A file reference as handed out by the media pickers. */
  filePath: string
  /** Name of the multipart file part. */
  name: string
  formData?: Record<string, string>
  /** Headers besides the token, such as a screen's own "Content-Type". */
  headers?: Record<string, string>
  timeout?: number
}

/**
 * Sends one file and resolves with the upload's HTTP result (status and raw body), whatever
 * the status but 401. Rejects with an `ApiError` of kind 'transport' when it got no answer;
 * never settles when the sign-in is lost (the login screen is opened instead).
 */
export function uploadFile(request: ServiceUpload): Promise<UploadResponse> {
  return withValidToken(async (token) => {
    let response: UploadResponse
    try {
      response = await platform().http.upload({
        url: `${globalData.apiUrl}api/${request.path}`,
        filePath: request.filePath,
        name: request.name,
        formData: request.formData,
        headers: { ...request.headers, Authorization: `Bearer ${token}` },
        timeout: request.timeout ?? TIMEOUTS.upload,
      })
    } catch (cause) {
      throw new ApiError('transport', undefined, cause)
    }
    return response.statusCode === 401 ? UNAUTHORIZED : response
  })
}
