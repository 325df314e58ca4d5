/** The feedback dialog's picture upload, remark and history. */
import { v4 as uuidv4 } from 'uuid'
import { caller } from '@/core/context'
import { encrypt } from '@/core/crypto/scrambler'
import { request } from '@/core/http/request'
import type { ApiResponse } from '@/core/http/types'
import { admin, post, postWithoutData } from './define'

export interface UploadFileData {
  file: Blob
  /** 1 for feedback pictures */
  type: number
}

/**
 * A multipart form instead of the envelope: the picture, and beside it the operation and the
 * scrambled stamp without the access id. The stamp carries the session (server, token, login)
 * like every other call, so that the server takes pictures only from a signed-in account.
 */
export function uploadFile<T = unknown>({ file, type }: UploadFileData): Promise<ApiResponse<T>> {
  const form = new FormData()
  form.append('file', file)
  const d = encrypt(JSON.stringify({ type, req_id: uuidv4(), req_time: Date.now(), server: caller.server(), token: caller.token(), login: caller.login() }))
  form.append('req', JSON.stringify({ action: 'my/upload_files', d }))
  return request<T>({
    url: '/admin-api/my/upload_files',
    method: 'post',
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
    urlType: 'admin',
    customData: true,
    noNeedCache: true,
  })
}

export const saveFeedback = post('/admin-api/feedback/save_feedback', admin({ noNeedServer: true }))
export const myfeedback = postWithoutData('/admin-api/feedback/select_my_feedback', admin({ noNeedServer: true }))
