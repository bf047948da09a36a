/** The user's favourite videos. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

export default class FavouriteChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = {
    isHome: 12,
    back: 'topnav',
    openIndex: 'text',
    pyId: true,
    favourites: true,
  }
}
