/** Expert explanations of one goods item. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

export default class ExpertChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = { isHome: 0, back: 'topnav' }
}
