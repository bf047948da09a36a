/**
 * What the settings and personal-info pages share: the placeholders of empty profile values
 * and the avatar change (album or camera through the action sheet, one compressed picture,
 * uploaded with a credential fetched ahead).
 */
import { markRaw } from 'vue'
import { platform } from '@/platform'
import type CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { createLogger } from '@/utils/log'
import { fetchUploadCredential, uploadFile, type UploadCredential, type UploadedFile } from '@/utils/upload'

const log = createLogger('pages/personal/parts/profile.ts')

export const DEFAULT_AVATAR = '/static/my_slices/Defaultavatar.png'
export const NO_NICKNAME = '未设置'
export const NO_MOBILE = '未绑定'
export const NO_CREATE_TIME = '未知'

export const AVATAR_SOURCES = ['从相册选择', '拍照'] as const

export interface PickedPicture {
  path: string
  name?: string
}

/** Asks for the source and picks one picture; null when cancelled or failed. The hint shows meanwhile. */
export async function pickAvatar(tip: CameraPermissionTip): Promise<PickedPicture | null> {
  tip.show()
  const index = await platform.ui.actionSheet({ itemList: [...AVATAR_SOURCES] })
  if (index !== 0 && index !== 1) {
    tip.hide()
    return null
  }
  try {
    const picked = await platform.media.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: index === 0 ? ['album'] : ['camera'],
    })
    const path = picked.tempFilePaths[0]
    return path ? { path, name: picked.tempFiles[0]?.name } : null
  } catch (err) {
    log.log('选择图片失败:', err)
    return null
  } finally {
    tip.hide()
  }
}

/** A credential fetched ahead of the upload; the upload waits for it, and asks again after a failure. */
export class CredentialAhead {
  private pending: Promise<UploadCredential> | null = null

  /** Starts a fetch; `onArrive` gets the credential. A failure is only logged. */
  prefetch(onArrive: (credential: UploadCredential) => void): void {
    const pending = fetchUploadCredential()
    this.pending = pending
    pending.then(onArrive, (err: unknown) => log.warn('获取上传凭证失败:', err))
  }

  /** Uploads an avatar picture: 22 random characters and ".png", URL = domain + key. */
  upload(picture: PickedPicture): Promise<UploadedFile> {
    const credential = (this.pending ?? fetchUploadCredential()).catch(() => fetchUploadCredential())
    return uploadFile(picture.path, { credential, fileName: picture.name, length: 22, extension: 'png' })
  }
}

export function credentialAhead(): CredentialAhead {
  return markRaw(new CredentialAhead())
}
