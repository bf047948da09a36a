/** Users' shares of one goods item, with the publish button. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

export default class ShareChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = { isHome: 2, back: 'topnav', header: { text: ' 分享频道 ', left: 300 } }
}
