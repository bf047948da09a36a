/** One enterprise's videos, opened from its home page at the tapped video. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

export default class EnterpriseChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = { isHome: 9, back: 'topnav', openIndex: 'number', pyId: true }
}
