/** Government endorsement videos. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

/**
 * Supplies only the member record; the page's behaviour is inherited from ChannelHostPage.
 */
export default class EndorsementChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = { isHome: 3, back: 'fanhui', header: { text: ' 政府背书 ', left: 285 } }
}
