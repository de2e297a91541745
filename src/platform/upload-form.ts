import type { UploadRequest } from './types'

/** The upload's fields and files as one multipart form. */
export function uploadForm(request: UploadRequest): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value)
  for (const { field, file, fileName } of request.files) form.append(field, file, fileName)
  return form
}
