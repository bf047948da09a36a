/** A county's enterprises. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

/**
 * Differs from the specialty channel only in isHome and the header text; both set countyId.
 */
export default class CountyEnterpriseChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = {
    isHome: 5,
    back: 'fanhui',
    header: { text: ' 诗和远方 ', left: 285 },
    countyId: true,
  }
}
