/** The videos the user liked, opened at the tapped one. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

export default class LikedChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = {
    isHome: 11,
    back: 'topnav',
    openIndex: 'text',
    pyId: true,
    favourites: true,
  }
}
