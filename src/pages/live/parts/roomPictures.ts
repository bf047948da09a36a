/** Pictures of the live room (files of the app, drawn as SVG). */
import type { LiveRoomInfo } from '@/api/types/live'
import { DEFAULT_AVATAR } from './roomState'

export const PICTURES = {
  back: '/static/left-l.svg',
  close: '/static/icons/guanbixc.svg',
  flip: '/static/live/fanzhuan.svg',
  goods: '/static/icon/gwczb.svg',
  tools: '/static/icon/shezhi.svg',
  gift: '/static/icon/lwzb.svg',
  like: '/static/icon/dzzb.svg',
  sheetClose: '/static/icon/chahao.svg',
  coin: '/static/jinbi.svg',
  arrow: '/static/icon/right-r.svg',
  emptyGiftLog: '/static/live/aaaax.svg',
  tick: '/static/xvanze.svg',
  shop: '/static/icon/icon66.svg',
  add: '/static/icon/add.svg',
  cardLabel: '/static/images/SmileTags.svg',
  noProducts: '/static/images/No_products.svg',
  micOn: '/static/live/microphone.svg',
  micOff: '/static/live/microphone_1.svg',
  cameraOn: '/static/live/cameras.svg',
  cameraOff: '/static/live/cameras_1.svg',
  frontLens: '/static/live/fanzhuan.svg',
  backLens: '/static/live/fanzhuan_1.svg',
  beautyOn: '/static/live/beautiful_face.svg',
  beautyOff: '/static/live/beautiful_face_1.svg',
  muteAllOn: '/static/live/meiyan.svg',
} as const

/** The host's picture of a loaded room record; the default picture when it names none. */
export function hostAvatar(info: Pick<LiveRoomInfo, 'avatarUrl'>): string {
  const url = info.avatarUrl
  return typeof url === 'string' && url.trim() !== '' ? url : DEFAULT_AVATAR
}
