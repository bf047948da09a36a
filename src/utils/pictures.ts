/**
 * Pictures of a form (a return application, a review): up to five, each at most 20,000,000
 * bytes, picked from the album or the camera with the camera-permission banner raised while the
 * picker is open, and uploaded to the object store under a key of 12 random letters and digits
 * and the file's extension ("jpg" without one). The public URL is the file host's address, "/"
 * and the key the store answered.
 */
import { platform } from '@/platform'
import type { ChosenFile } from '@/platform/types'
import { settings } from '@/app/settings'
import type CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { uploadFile, type UploadCredential } from './upload'

export const MAX_FORM_PICTURES = 5
export const MAX_PICTURE_BYTES = 20_000_000
export const PICTURE_KEY_LENGTH = 12
export const PICTURE_TOO_LARGE = '上传图片不能大于20M!'

export type PickOutcome =
  | { kind: 'picked'; files: ChosenFile[] }
  /** A picked file is over the limit: none of the pick is taken. */
  | { kind: 'tooLarge' }
  /** The picker was closed without a picture, or could not open. */
  | { kind: 'none' }

/** Opens the picker for at most `count` pictures with the banner raised until it closes. */
export async function pickPictures(tip: CameraPermissionTip, count: number): Promise<PickOutcome> {
  tip.show()
  let files: ChosenFile[]
  try {
    const picked = await platform.media.chooseImage({
      count: Math.max(1, count),
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    files = picked.tempFiles?.length
      ? picked.tempFiles
      : (picked.tempFilePaths ?? []).map((path) => ({ path, size: 0 }))
  } catch {
    return { kind: 'none' }
  } finally {
    tip.hide()
  }
  if (!files.length) return { kind: 'none' }
  if (files.some((f) => !(f.size <= MAX_PICTURE_BYTES))) return { kind: 'tooLarge' }
  return { kind: 'picked', files: files.slice(0, Math.max(1, count)) }
}

/** A picture as a form keeps it: its local path and the name its extension is read from. */
export interface FormPicture {
  path: string
  name: string
}

export const formPictureOf = (f: ChosenFile): FormPicture => ({ path: f.path, name: f.name ?? f.path })

/** Uploads one picture with the given token (or the pending credential) and resolves with its public URL. */
export async function uploadPicture(
  picture: FormPicture,
  credential: UploadCredential | Promise<UploadCredential>,
): Promise<string> {
  const { url } = await uploadFile(picture.path, {
    credential,
    fileName: picture.name,
    length: PICTURE_KEY_LENGTH,
    base: settings.fileBaseUrl,
    slash: true,
  })
  return url
}
