/**
 * Quality reports ("质检认证") of one enterprise: each report's inspection body and times and
 * its file, shown by type: pictures open the preview, videos play in a sheet, PDFs are
 * downloaded and opened in the system's document viewer (the in-app browser when that fails;
 * a download answered with another status than 200 opens nothing).
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { qclist } from '@/api/restApi'
import type { QualityReport } from '@/api/types/enterprise'
import { asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { decodeQueryValue } from '@/utils/query'
import { openRemoteDocument } from '@/utils/documents'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages_b/quality/index.ts')

export type ReportFileType = 'image' | 'video' | 'pdf' | 'unknown'

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.svg']
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.avi', '.wmv', '.flv', '.mkv', '.mpeg', '.3gp', '.webm']

/** The kind of a report file, by the text from the URL's last "." on, in lower case. */
export function getFileType(fileUrl: string): ReportFileType {
  if (!fileUrl) return 'unknown'
  const dot = fileUrl.lastIndexOf('.')
  if (dot < 0) return 'unknown'
  const ext = fileUrl.slice(dot).toLowerCase()
  if (IMAGE_EXTENSIONS.includes(ext)) return 'image'
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video'
  return ext === '.pdf' ? 'pdf' : 'unknown'
}

/** The cover of a report video: the same folder, the file name with ".jpg" in place of its extension. */
export function getVideoThumbnail(fileUrl: string): string {
  const slash = fileUrl.lastIndexOf('/')
  const folder = fileUrl.slice(0, slash)
  const name = fileUrl.slice(slash + 1)
  const dot = name.lastIndexOf('.')
  return `${folder}/${dot >= 0 ? name.slice(0, dot) : name}.jpg`
}

function reportOf(row: unknown): QualityReport | null {
  const r = asRecord(row)
  if (!r) return null
  return {
    ...r,
    qcOrg: asText(r.qcOrg),
    qcTime: asText(r.qcTime),
    fileUrl: asText(r.fileUrl),
    updateTime: asText(r.updateTime),
  }
}

export default class QualityReportsPage extends Page {
  /** The tenant id of the query. */
  id = ''
  reportList: QualityReport[] = []
  showVideoModal = false
  currentVideoUrl = ''

  private loadRun = this.latest()

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id)
  }

  onShow(): void {
    void this.qclist()
  }

  async qclist(): Promise<void> {
    const current = this.loadRun.next()
    let reply: unknown
    try {
      reply = await qclist({ id: this.id })
    } catch (err) {
      if (!current()) return
      logger.error('获取质检报告失败:', err)
      this.fail(err, '质检报告加载失败')
      return
    }
    if (!current()) return
    const result = isOk(reply) ? replyBody(reply)?.result : undefined
    if (!Array.isArray(result)) {
      this.fail(reply, '质检报告加载失败')
      return
    }
    this.reportList = result.map(reportOf).filter((r): r is QualityReport => r !== null)
  }

  private fail(reply: unknown, fallback: string): void {
    const text = unshownFailure(reply, fallback)
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }

  getFileType(fileUrl: string): ReportFileType {
    return getFileType(fileUrl)
  }

  getVideoThumbnail(fileUrl: string): string {
    return getVideoThumbnail(fileUrl)
  }

  bigImg(url: string): void {
    try {
      platform.ui.previewImage({ urls: [url], current: url })
    } catch (err) {
      logger.error('预览图片失败:', err)
    }
  }

  playVideo(url: string): void {
    this.currentVideoUrl = url
    this.showVideoModal = true
  }

  closeVideoModal(): void {
    this.showVideoModal = false
    this.currentVideoUrl = ''
  }

  /** Downloads the PDF and opens it; a failed download or viewer falls back to the in-app browser. */
  async openPdf(url: string): Promise<void> {
    const outcome = await openRemoteDocument(url)
    if (this.ended) return
    switch (outcome.kind) {
      case 'opened':
        return
      case 'status':
        // Answered, but not with the file: nothing opens and nothing is said.
        logger.warn('下载PDF失败，状态码:', outcome.statusCode)
        return
      default:
        logger.error('打开PDF失败:', outcome.errMsg)
        this.openPdfInWebview(url)
    }
  }

  openPdfInWebview(url: string): void {
    void platform.nav.push(routeUrl('pages/webview/webview', { url }))
  }

  backTo(): void {
    void platform.nav.back()
  }
}
