/** What a bottom sheet of the live room reads of the room: its open sheets and how one closes. */
import type LiveRoomPage from '../live-1'

export type SheetHost = Pick<LiveRoomPage, 'popups' | 'closePopup'>
