/**
 * The built-in sample videos of the works and preview pages, 15 rows over the stand-in's seed
 * clips (rows with the same letter share one URL), with a packaged cover each. `getVodData`
 * answers the list itself; the pages copy it before they change anything.
 */
import { settings } from '@/app/settings'
import type { VideoItem } from '@/components/vrx-video/records'

export interface SampleVideo {
  src: string
  coverImg: string
  objectFit: 'cover' | 'contain'
}

/** The sample pages there are; past them a page answers nothing. */
export const SAMPLE_PAGES = 5

const CLIPS = {
  A: 'zhongzhi-tea.webm',
  B: 'zhongzhi-orange.webm',
  C: 'yangzhi-chicken.webm',
  D: 'yangzhi-crayfish.webm',
  E: 'jiagong-beef.webm',
  F: 'jiagong-honey.webm',
  G: 'minxinqiye.mp4',
  // The seed holds seven clips of goods; the last two rows take two of them again.
  H: 'yangzhi-crayfish.webm',
  I: 'zhongzhi-orange.webm',
} as const

const ROWS: [number, SampleVideo['objectFit'], keyof typeof CLIPS][] = [
  [16, 'cover', 'A'],
  [1, 'contain', 'B'],
  [2, 'contain', 'A'],
  [17, 'cover', 'A'],
  [3, 'contain', 'C'],
  [15, 'contain', 'D'],
  [4, 'contain', 'E'],
  [5, 'contain', 'F'],
  [18, 'cover', 'G'],
  [19, 'cover', 'H'],
  [3, 'contain', 'C'],
  [15, 'contain', 'D'],
  [4, 'contain', 'E'],
  [5, 'contain', 'F'],
  [20, 'cover', 'I'],
]

let vodData: SampleVideo[] | null = null

/** The sample list (built once, on first use, from the file host's address). */
export function getVodData(): SampleVideo[] {
  vodData ??= ROWS.map(([cover, objectFit, clip]) => ({
    src: `${settings.fileBaseUrl}/${CLIPS[clip]}`,
    coverImg: `/static/image/draft_cover${cover}.jpg`,
    objectFit,
  }))
  return vodData
}

/** A sample row made ready for the feed list. */
export function toWork(row: SampleVideo): VideoItem {
  return {
    homeVideoId: 0,
    vodUrl: row.src,
    coverImg: row.coverImg,
    objectFit: row.objectFit,
    coverShow: true,
    sliderShow: true,
    rotateImgShow: true,
    fabulousShow: false,
    followReally: false,
  }
}

/** The works of sample page `pageNum`: a fresh copy of the list for pages 1 to 5, else none. */
export function samplePage(list: readonly SampleVideo[], pageNum: number | null): VideoItem[] {
  if (pageNum === null || !Number.isInteger(pageNum) || pageNum < 1 || pageNum > SAMPLE_PAGES) return []
  return list.map((row) => toWork({ ...row }))
}
